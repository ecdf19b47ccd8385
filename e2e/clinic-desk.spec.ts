/*
 * Runs the clinic's Today and Appointments tabs as the person at the desk would: check-in,
 * payment, calling the next patient, changing a fee, breaks and days off. Tests start from
 * openClinic, whose setup can put the demo desk into a named scenario before it loads. demoDay
 * reads the evening session's bookings by status, and its ids lead the tests to the right rows and
 * buttons. It returns a snapshot, so a test reads it again after an action that moves patients
 * along. The closing tests fill the queue with 1,000 patients to log speed and to check that
 * recycled lines show the right person.
 */
import type { Page } from '@playwright/test';
import { dev, expect, shot as takeShot, type SignedIn, test } from './fixtures';
import { openClinicSection } from './clinic-support';
import { cdpSession, flingToEnd, FULL_BENCH, idleFrames, throttle } from './perf-support';
import { byWords } from './bidi-support';

type Lang = 'ar' | 'en';

/**
 * Captures the full page, so lines below the fold are in the picture too.
 */
const shot = (page: Page, name: string) =>
  takeShot(page, `clinic-desk-${name}`, { fullPage: true });

/** Signs the clinic demo doctor in (her desk shaped by `setup`) and opens her Clinic tab. */
async function openClinic(
  page: Page,
  signIn: (o: SignedIn) => Promise<void>,
  lang: Lang,
  setup: string | ((d: any, arg: any) => void) = () => {},
) {
  // The setup is applied during this call, so the first load of Today already shows the chosen
  // scenario.
  await openClinicSection(page, signIn, lang, setup);
  await expect(page.getByTestId('clinicSection')).toBeVisible();
}

/** The evening session of the demo day and its bookings by status. */
const demoDay = (page: Page) =>
  dev(page, (d) => {
    // Takes the second session as the evening one and groups its bookings by status. The groups
    // are copies from that moment: a patient checked in later still stands under booked in an
    // older result.
    const r = d.clinicDesk.records();
    const open = r.sessions[1];
    const of = (status: string) =>
      r.bookings.filter((b: any) => b.sessionId === open.id && b.status === status);
    return { id: open.id, booked: of('booked'), arrived: of('arrived'), serving: of('serving') };
  });

test.describe('the desk in Arabic', () => {
  test('Today: "وصل" → a fee in Arabic-Indic digits, cash → "استلام" → a method → "نداء التالي" → "تم"', async ({
    page,
    signIn,
  }) => {
    await openClinic(page, signIn, 'ar');
    const day = await demoDay(page);
    const session = page.getByTestId(`clinicSession_${day.id}`);
    // A session's patients are lines of the day's list, below its head.
    const queue = page.getByTestId('clinicToday');
    await expect(session).toBeVisible();
    await expect(page.getByTestId('clinicTab_0')).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'today-ar');

    const patient = day.booked[0];
    await queue.getByTestId(`clinicCheckIn_${patient.id}`).click();
    const dialog = page.getByTestId('deskCheckInDialog');
    // The name is wrapped in the Unicode marks for a first strong isolate and its end, which keep
    // its direction from disturbing the words around it. The expected text needs these invisible
    // marks in order to match.
    await expect(dialog).toContainText(`وصول \u2068${patient.name}\u2069 - الأجرة`);
    await expect(dialog.getByTestId('deskCheckInFee')).toHaveValue('30000');
    await expect(dialog.getByTestId('deskCheckInMethod')).toContainText('نقداً');
    // These are the Arabic-Indic digits for 20000, typed over the suggested 30000. The stored
    // booking below shows that they are read as an ordinary number.
    await dialog.getByTestId('deskCheckInFee').fill('٢٠٠٠٠');
    await shot(page, 'fee-dialog-ar');
    await dialog.getByTestId('deskCheckInSave').click();
    // The dialog goes once the check-in is accepted, and the row is then checked before the
    // records are read.
    await expect(dialog).toHaveCount(0);
    const row = queue.getByTestId(`clinicWaiting_${patient.id}`);
    await expect(row).toContainText('مدفوع');
    const stored = await dev(
      page,
      (d, id) => d.clinicDesk.records().bookings.find((b: any) => b.id === id),
      patient.id,
    );
    // Both figures are 20000: the typed fee replaced the suggested one, and the cash was recorded
    // as received in the same step.
    expect(stored).toMatchObject({ status: 'arrived', fee: 20000, paid: 20000 });

    // Finds someone who still owes money. The snapshot predates the check-in above, so the patient
    // who has just paid is not among these.
    const due = day.arrived.find((b: any) => b.paid < b.fee)!;
    await queue.getByTestId(`clinicCollect_${due.id}`).click();
    const methods = page.getByTestId('payMethodDialog');
    // The amount offered is what is still owed, not the full fee: with 10000 paid of 25000 it
    // would be 15000.
    await expect(methods).toContainText(`استلام ${due.fee - due.paid}`);
    await shot(page, 'pay-method-ar');
    await methods.getByTestId('payMethod_card').click();
    await expect(queue.getByTestId(`clinicWaiting_${due.id}`)).toContainText('مدفوع');

    // The earlier snapshot may be out of date after the check-in and payment, so the patient now
    // with the doctor is read again.
    const before = await demoDay(page);
    await session.getByTestId(`clinicCallNext_${day.id}`).click();
    // This waits until the previous patient's name is gone. Reading the records straight after the
    // click could still give the old one.
    await expect(session.getByTestId(`clinicCurrent_${day.id}`)).not.toContainText(
      before.serving[0].name,
    );
    const called = (await demoDay(page)).serving[0];
    await expect(session.getByTestId(`clinicCurrent_${day.id}`)).toContainText(called.name);
    await session.getByTestId(`clinicDone_${day.id}`).click();
    // Finishing calls nobody in: the place stays empty, shown as a dash, and the button for
    // finishing goes with it.
    await expect(session.getByTestId(`clinicCurrent_${day.id}`)).toHaveText('-');
    await expect(session.getByTestId(`clinicDone_${day.id}`)).toHaveCount(0);
  });

  test('fee change: "٢٠٠٠٠" becomes the new fee; a text that is no fee keeps the dialog', async ({
    page,
    signIn,
  }) => {
    await openClinic(page, signIn, 'ar');
    const day = await demoDay(page);
    // A partly paid visit is needed here: something has been received, but less than the fee.
    const part = day.arrived.find((b: any) => b.paid > 0 && b.paid < b.fee)!;
    await page.getByTestId(`clinicFee_${part.id}`).click();
    const dialog = page.getByTestId('deskFeeEditDialog');
    // This is the word for twenty, written in letters. It holds no digits, so the dialog must stay
    // open with its error and store nothing.
    await dialog.getByTestId('deskFeeEdit').fill('عشرون');
    await dialog.getByTestId('deskFeeSave').click();
    await expect(dialog.getByTestId('deskFeeEditError')).toHaveText('اكتب الأجرة (0 للمجاني).');
    // The same dialog accepts the corrected value, so an error does not block a second try. The
    // new fee is allowed because it is not below what was already received; the English test shows
    // the refused case.
    await dialog.getByTestId('deskFeeEdit').fill('٢٠٠٠٠');
    await dialog.getByTestId('deskFeeSave').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('snackBar')).toHaveText('عُدّلت الأجرة');
    await expect(page.getByTestId(`clinicFee_${part.id}`)).toContainText('20000');
    // The record is checked as well as the row, because the row alone would not prove that a
    // number was stored.
    const stored = await dev(
      page,
      (d, id) => d.clinicDesk.records().bookings.find((b: any) => b.id === id),
      part.id,
    );
    expect(stored.fee).toBe(20000);
  });

  test('screenshots: a break, a closed session, a day off, nothing today, and the appointments', async ({
    page,
    signIn,
  }) => {
    await openClinic(page, signIn, 'ar', (d) => d.clinicDesk.scenario('paused'));
    await expect(page.getByText('استراحة').first()).toBeVisible();
    // The locator must match exactly one element, so this also holds that a single session offers
    // the call button during a break.
    await expect(page.getByTestId(/^clinicCallNext_/)).toBeDisabled();
    await shot(page, 'today-paused-ar');
    // The order matters: "nothing" comes last, and the check after the loop relies on the day off
    // having been shown before it.
    for (const [name, id] of [
      ['closed', /^clinicSession_/],
      ['dayOff', 'clinicDayOff'],
      ['nothing', 'clinicTodayNothing'],
    ] as const) {
      // The name is passed as an argument because the function runs in the browser, where the
      // test's own variables do not exist.
      await dev(page, (d, n) => d.clinicDesk.scenario(n), name);
      // Another tab and back: a fresh load.
      await page.getByTestId('clinicTab_1').click();
      await page.getByTestId('clinicTab_0').click();
      await expect(page.getByTestId(id).first()).toBeVisible();
      await shot(page, `today-${name}-ar`);
    }
    // The notice from the previous scenario must not linger on a day that simply has no sessions.
    await expect(page.getByTestId('clinicDayOff')).toHaveCount(0);
    await page.getByTestId('clinicTab_1').click();
    await expect(page.getByTestId('apptDay')).toBeVisible();
    await shot(page, 'appointments-ar');
  });
});

test.describe('the desk in English', () => {
  test('a doctor without a clinic sees the form', async ({ page, signIn }) => {
    await openClinic(page, signIn, 'en', (d) => {
      // Removing the clinic before the section loads leads to the form for creating one; the tabs,
      // which need a clinic, must not appear at all.
      d.clinic.records().clinic = null;
    });
    await expect(page.getByTestId('myClinicForm')).toBeVisible();
    await expect(page.getByText('My clinic')).toBeVisible();
    await expect(page.getByTestId('clinicTabs')).toHaveCount(0);
  });

  test.describe("in the clinic's zone", () => {
    // The stand-in keeps Baghdad days: the browser's own zone would ask for another day late at night.
    test.use({ timezoneId: 'Asia/Baghdad' });
    test('Appointments: a day back, a picked day, the call button dials', async ({
      page,
      signIn,
    }) => {
      await openClinic(page, signIn, 'en');
      // The twin records the addresses the page opens, so the number dialled can be read back. It
      // has to be in place before the call button is clicked.
      await dev(page, (d) => d.urls.useTwin());
      await page.getByTestId('clinicTab_1').click();
      const list = page.getByTestId('apptList');
      await expect(list).toContainText('09:00 - 12:00');
      await expect(list).toContainText('with the doctor');
      await shot(page, 'appointments-en');
      await page.getByTestId('apptPrevDay').click();
      // The morning hours belong to the first day shown, so their disappearance proves that the
      // list has moved to the day before.
      await expect(list).not.toContainText('09:00 - 12:00');
      await expect(list).toContainText('no-show');
      await page.getByTestId('apptCall').first().click();
      // Comparing the whole list shows that one click opened one address, and that it is a
      // telephone link.
      await expect.poll(() => dev(page, (d) => d.urls.opened())).toEqual(['tel:07701110010']);

      // The demo's fourth session supplies the day to pick, so the test follows the demo's
      // calendar instead of a fixed date.
      const tomorrow = await dev(page, (d) => d.clinicDesk.records().sessions[3].day);
      // The answer is set before the day is clicked, because the picker's result is taken from
      // here and no calendar is worked by hand.
      await dev(page, (d, day) => d.dates.gives(day), tomorrow);
      await page.getByTestId('apptDay').click();
      await expect(list).toContainText(byWords('follow-up · walk-in'));
      const asked = await dev(page, (d) => d.dates.asked());
      // A single request proves that the day button asked for a date once and that stepping back a
      // day did not ask.
      expect(asked).toHaveLength(1);
      await shot(page, 'appointments-picked-en');
    });
  });

  test('screenshots: Today, the dialogs, a break, closed, a day off, nothing', async ({
    page,
    signIn,
  }) => {
    await openClinic(page, signIn, 'en');
    const day = await demoDay(page);
    await expect(page.getByTestId(`clinicSession_${day.id}`)).toBeVisible();
    await shot(page, 'today-en');
    await page.getByTestId(`clinicCheckIn_${day.booked[0].id}`).click();
    await expect(page.getByTestId('deskCheckInDialog')).toBeVisible();
    await shot(page, 'fee-dialog-en');
    // Cancelling checks nobody in, so the snapshot taken at the start still fits the steps that
    // follow.
    await page.getByTestId('deskCheckInCancel').click();
    const part = day.arrived.find((b: any) => b.paid > 0 && b.paid < b.fee)!;
    await page.getByTestId(`clinicFee_${part.id}`).click();
    await expect(page.getByTestId('deskFeeEditDialog')).toBeVisible();
    await shot(page, 'fee-change-en');
    // This patient has already paid more than 5000. A lower fee would leave the clinic holding
    // more than the visit costs, so the change is refused with a message.
    await page.getByTestId('deskFeeEdit').fill('5000');
    await page.getByTestId('deskFeeSave').click();
    await expect(page.getByTestId('snackBar')).toHaveText(
      'More was already received - the doctor cancels the receipt first.',
    );
    await page.getByTestId(`clinicCollect_${part.id}`).click();
    await expect(page.getByTestId('payMethodDialog')).toBeVisible();
    await shot(page, 'pay-method-en');
    // Escape leaves the choice of method without recording a payment.
    await page.keyboard.press('Escape');
    await page.getByTestId(`clinicClose_${day.id}`).click();
    await expect(page.getByTestId('clinicCloseDialog')).toBeVisible();
    await shot(page, 'close-dialog-en');
    // Closing a session asks first. The test backs out, so the picture is taken without closing
    // the evening session.
    await page.getByTestId('clinicCloseCancel').click();
    for (const [name, id] of [
      ['paused', /^clinicSession_/],
      ['closed', /^clinicSession_/],
      ['dayOff', 'clinicDayOff'],
      ['nothing', 'clinicTodayNothing'],
    ] as const) {
      // Changing the scenario alone does not redraw Today; going to the other tab and back makes
      // it load again.
      await dev(page, (d, n) => d.clinicDesk.scenario(n), name);
      await page.getByTestId('clinicTab_1').click();
      await page.getByTestId('clinicTab_0').click();
      await expect(page.getByTestId(id).first()).toBeVisible();
      await shot(page, `today-${name}-en`);
    }
  });

  test('1,000 waiting patients scrolled at 4x CPU', async ({ page, signIn }) => {
    test.setTimeout(240_000);
    await openClinic(page, signIn, 'en', (d) => d.clinicDesk.scenario('manyWaiting'));
    // The clock starts after the section is already visible, so the logged time covers only the
    // remaining wait for the first patient line, not the sign-in.
    const started = Date.now();
    await expect(page.getByTestId(/^clinicWaiting_/).first()).toBeVisible({ timeout: 60_000 });
    const shown = Date.now() - started;
    const cdp = await cdpSession(page);
    // The CPU is slowed after that first line appears, so the time to show is measured at normal
    // speed and only the scrolling at a quarter of it.
    await throttle(cdp, { cpu: 4 });
    const r = await flingToEnd(page, 'clinicToday', 'clinicWaiting_');
    await throttle(cdp, {});
    console.log(
      `[measure] Today with 1,000 waiting rows: shown in ${shown} ms; scrolled at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s)`,
    );
    // The fling must end on a patient line; otherwise the logged speed would not describe the
    // queue.
    expect(r.last).toMatch(/^clinicWaiting_/);
  });

  test('a line recycled far down the queue shows its own patient, fee and Receive', async ({
    page,
    signIn,
  }) => {
    test.setTimeout(120_000);
    await openClinic(page, signIn, 'en', (d) => d.clinicDesk.scenario('manyWaiting'));
    await expect(page.getByTestId(/^clinicWaiting_/).first()).toBeVisible({ timeout: 60_000 });
    // A screen at a time to the middle: the cells of the first lines are handed to later ones.
    await page.evaluate(async () => {
      // The tab's list may be in the document more than once; a copy inside a display: none part
      // has no offsetParent and is skipped.
      const list = [...document.querySelectorAll('[data-testid="clinicToday"]')].find(
        (e) => (e as HTMLElement).offsetParent !== null,
      ) as HTMLElement;
      // Goes down one screen at a time to the middle, with a cap of 80 steps so that a list that
      // stops growing or scrolling still ends the loop.
      for (let i = 0; i < 80 && list.scrollTop < list.scrollHeight / 2; i++) {
        list.scrollTop += list.clientHeight;
        // Two frames per step let the list hand its cells to new rows; one jump to the middle
        // might skip much of that reuse.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
    });
    // Maps each booking id to what its line ought to show. The due amount is the fee less what was
    // paid, so it is 0 for a settled visit.
    const records = await dev(page, (d) =>
      Object.fromEntries(
        d.clinicDesk
          .records()
          .bookings.map((b: any) => [b.id, { name: b.name, due: b.fee - b.paid, no: b.number }]),
      ),
    );
    // Reads the lines on screen from top to bottom, each with its booking id, text and the ids
    // inside it. It is a function because the list may still be settling and has to be read again.
    // Sorting by position is needed since recycled cells can stand in the document in a different
    // order from the one seen.
    const shownLines = () =>
      page
        .getByTestId('clinicToday')
        .locator('[data-testid^="clinicWaiting_"]')
        .evaluateAll((rows) => {
          const list = [...document.querySelectorAll('[data-testid="clinicToday"]')].find(
            (e) => (e as HTMLElement).offsetParent !== null,
          )!;
          const view = list.getBoundingClientRect();
          // The lines on screen: cells the list keeps beyond it may wait to be handed a row.
          return rows
            .filter((r) => {
              const box = r.getBoundingClientRect();
              // A line counts if any part of it overlaps the list's visible area, so one cut off
              // at the edge is included.
              return box.bottom > view.top && box.top < view.bottom;
            })
            .map((r) => ({
              top: r.getBoundingClientRect().top,
              id: r.getAttribute('data-testid')!.slice('clinicWaiting_'.length),
              text: r.textContent ?? '',
              buttons: [...r.querySelectorAll('[data-testid]')].map((b) =>
                b.getAttribute('data-testid'),
              ),
            }))
            .sort((a, b) => a.top - b.top);
        });
    // Top to bottom, the lines are the queue's next patients in turn, far past the first screen
    // (a line of a new shape may be drawn a frame later, so this is asked until it settles).
    const gaps = async () => {
      // Turns the visible lines into their queue numbers.
      const order = (await shownLines()).map((l) => records[l.id].no as number);
      // A number is reported when it is not one more than the number before it: 501, 502, 504
      // gives 504. The first line must also be past number 100; with no lines drawn that
      // comparison is false, so an empty list cannot pass.
      return { far: order[0] > 100, gaps: order.filter((n, i) => i > 0 && n !== order[i - 1] + 1) };
    };
    await expect.poll(gaps).toEqual({ far: true, gaps: [] });
    // Read again once the order has settled, so the checks below do not run on lines from an
    // unfinished redraw.
    const lines = await shownLines();
    // Guards the loop below, which would pass without checking anything if no lines were found.
    expect(lines.length).toBeGreaterThan(3);
    for (const line of lines) {
      const own = records[line.id];
      expect(line.text).toContain(own.name);
      expect(line.text).toContain(String(own.no));
      // Only the fee and receive buttons matter here; other ids inside the line are left out.
      const buttons = line.buttons.filter((b) => b !== null && /^clinic(Fee|Collect)_/.test(b));
      if (own.due > 0) {
        // Sorting makes the check independent of the order on screen. A line with money owed has
        // both buttons, each carrying its own booking's id, so one left over from the cell's
        // previous patient would show up.
        expect(buttons.sort()).toEqual([`clinicCollect_${line.id}`, `clinicFee_${line.id}`]);
        expect(line.text).toContain(`Receive ${own.due}`);
      } else {
        // A settled visit keeps only its fee button: a receive button left behind by recycling
        // would fail here.
        expect(buttons).toEqual([`clinicFee_${line.id}`]);
        expect(line.text).toContain('Paid');
      }
    }
  });

  test("Today's quiet reload with 1,000 waiting at 4x CPU", async ({ page, signIn }) => {
    // Skipped in ordinary runs because the wait is long; the benchmark run turns it on.
    test.skip(!FULL_BENCH, 'waits for a 15 s reload: run by npm run bench');
    test.setTimeout(120_000);
    await openClinic(page, signIn, 'en', (d) => d.clinicDesk.scenario('manyWaiting'));
    await expect(page.getByTestId(/^clinicWaiting_/).first()).toBeVisible({ timeout: 60_000 });
    const cdp = await cdpSession(page);
    // Slowed only after the queue is on screen, so the frames counted are those of an idle page
    // and its reload, not of the first drawing.
    await throttle(cdp, { cpu: 4 });
    // Sixteen seconds hold one quiet reload of an unchanged queue.
    const r = await idleFrames(page, 16_000);
    await throttle(cdp, {});
    // The result is logged without a limit, so this run informs but does not fail on a slow
    // machine.
    console.log(
      `[measure] Today with 1,000 waiting through a quiet reload at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms`,
    );
  });
});
