/*
 * Adds patients at the clinic desk, returning and new, and checks where they end up. openAddPage
 * brings up the form for the evening session and hands back the locators and session id the tests
 * need. After a successful add the form closes, and lastBooking reads the stored booking to
 * compare with the message and the queue. The English test covers the opposite case, where a badly
 * written fee is refused and the form stays.
 */
import type { Page } from '@playwright/test';
import { dev, expect, shot as takeShot, type SignedIn, test } from './fixtures';
import { openClinicSection } from './clinic-support';
import { byWords } from './bidi-support';

type Lang = 'ar' | 'en';

const shot = (page: Page, name: string) => takeShot(page, `desk-patient-${name}`, { fullPage: true });

/** The clinic demo doctor's Today tab, with the add-patient page of the evening session open. */
async function openAddPage(page: Page, signIn: (o: SignedIn) => Promise<void>, lang: Lang) {
  await openClinicSection(page, signIn, lang);
  // The demo's second session is the evening one, so the tests depend on the order of the demo's
  // sessions.
  const open = await dev(page, (d) => d.clinicDesk.records().sessions[1]);
  const session = page.getByTestId(`clinicSession_${open.id}`);
  await session.getByTestId(`clinicWalkIn_${open.id}`).click();
  // The form's id is built from the session's period, while the button that opens it uses the
  // session's own id.
  const screen = page.getByTestId(`clinicDeskPatient_${open.period_id}`);
  await expect(screen).toBeVisible();
  // The prefilled fee shows that the form is ready before a test starts typing.
  await expect(screen.getByTestId('deskFee')).toHaveValue('25000');
  // The session's patients are lines of the day's list, below its head.
  const queue = page.getByTestId('clinicToday');
  return { screen, session, queue, sessionId: open.id as string };
}

/**
 * Takes the last stored booking of the session, which is the newest as long as bookings are
 * appended. It gives nothing for a session without bookings, so it is called only after an add.
 */
const lastBooking = (page: Page, sessionId: string) =>
  dev(
    page,
    (d, id) =>
      d.clinicDesk
        .records()
        .bookings.filter((b: any) => b.sessionId === id)
        .at(-1),
    sessionId,
  );

test('in Arabic: a returning patient found and confirmed waits in the queue; a new one goes in now', async ({
  page,
  signIn,
}) => {
  const { screen, session, queue, sessionId } = await openAddPage(page, signIn, 'ar');
  await expect(screen).toContainText('إضافة مراجع');
  await shot(page, 'ar');

  await screen.getByTestId('deskSearch').fill('علي');
  const row = screen.getByTestId('deskResult_cp-1');
  await expect(row).toContainText('آخر زيارة');
  await shot(page, 'search-ar');
  await row.click();
  await expect(screen.getByTestId('deskPicked')).toContainText('علي حسن');
  // Choosing a patient who has a file sets the reason to follow-up without a click, and the stored
  // booking must carry it too.
  await expect(screen.getByTestId('deskReason_follow_up')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'picked-ar');
  await screen.getByTestId('deskConfirm').click();

  // The form closes once the patient is added, so the booking read next is the new one.
  await expect(screen).toHaveCount(0);
  const added = await lastBooking(page, sessionId);
  await expect(page.getByTestId('snackBar')).toHaveText(byWords(`أُضيف برقم ${added.number}`));
  expect(added).toMatchObject({ name: 'علي حسن', status: 'arrived', is_follow_up: true });
  await expect(queue.getByTestId(`clinicWaiting_${added.id}`)).toContainText('علي حسن');

  // The form is opened again from the session's own button, which checks that the first add left
  // it usable.
  await session.getByTestId(`clinicWalkIn_${sessionId}`).click();
  await expect(screen).toBeVisible();
  await screen.getByTestId('deskName').fill('سارة محمد');
  await screen.getByTestId('deskPhone').fill('07709998877');
  await screen.getByTestId('deskNow').click();
  await expect(screen).toHaveCount(0);
  // A patient sent in now gets a label of their own, م-1, instead of the plain number the first
  // one received.
  await expect(page.getByTestId('snackBar')).toHaveText(byWords('أُضيف برقم م-1'));
  const now = await lastBooking(page, sessionId);
  expect(now).toMatchObject({ name: 'سارة محمد', label: 'م-1', phone: '07709998877' });
  await expect(queue.getByTestId(`clinicWaiting_${now.id}`)).toContainText('سارة محمد');
});

test('in English: a new patient with a birth date, and a fee the desk may not send', async ({
  page,
  signIn,
}) => {
  const { screen } = await openAddPage(page, signIn, 'en');
  await expect(screen).toContainText('Add patient');
  // The search text matches nobody in the demo, which brings up the hint to fill in a new patient.
  await screen.getByTestId('deskSearch').fill('zz');
  await expect(screen.getByTestId('deskNoFile')).toHaveText(
    'No file found - fill in a new patient.',
  );
  await screen.getByTestId('deskName').fill('Sara Ali');
  await screen.getByTestId('deskBirth').click();
  // One click gives a full date on 1 January; the year is left open so the test does not fix it.
  await expect(screen.getByTestId('deskBirth')).toContainText(/\d{4}-01-01/);
  // A comma in the wrong place must make the fee invalid, not have it quietly read as 2500 or 25.
  await screen.getByTestId('deskFee').fill('25,00');
  await screen.getByTestId('deskNote').fill('free check-up');
  await shot(page, 'en');
  await screen.getByTestId('deskNow').scrollIntoViewIfNeeded();
  await shot(page, 'buttons-en');
  await screen.getByTestId('deskConfirm').click();
  await expect(page.getByTestId('snackBar')).toHaveText('Enter the fee (0 for free).');
  // A refused fee leaves the form open, with the patient not yet added.
  await expect(screen).toBeVisible();
});
