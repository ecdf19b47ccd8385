/*
 * Follows a doctor who wants a store role too, once through the application form and its review
 * and once with an invite code. Each start rewrites the demo account's roles before the page
 * loads, and the role switcher is the way into both paths. Between steps the dev controls take the
 * reviewer's part by rejecting or suspending the store. The long Arabic test is one chain in which
 * each state builds on the one before, so its steps cannot be reordered. Shorter tests look at a
 * role without an application and at how a document row is named.
 */
import type { Locator, Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';

type Lang = 'ar' | 'en';

/**
 * Each account here holds this role, and its clinic tab is what start waits for.
 */
const doctor = { role: 'doctor', status: 'approved', primary: true, label_ar: 'طبيب', label_en: 'Doctor' };

/** Signed in as a demo doctor who holds no store role yet (`more`: roles beside it). */
async function start(page: Page, lang: Lang, more: object[] = []) {
  await seedSignedIn(page, {
    lang,
    account: 'prov-demo',
    // The language and roles come in through `a`, filled from `arg` below, rather than from the
    // surrounding variables, so the function does not depend on its closure.
    setup: (d: any, a: any) => {
      d.store.language(a.lang);
      // Replaces the whole list, so no store role is left over and the switcher can offer to apply
      // for one.
      d.server.world.auth.providers.find((p: any) => p.id === 'prov-demo').roles = a.roles;
    },
    arg: { lang, roles: [doctor, ...more] },
  });
  await page.goto('/');
  await expect(visible(page, 'roleNav-clinic')).toBeVisible();
}

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
async function openSwitcher(page: Page) {
  await visible(page, 'roleSwitchAction').click();
  await expect(page.getByTestId('roleSwitcherSheet')).toBeVisible();
}

/**
 * Imitates the finger with a mouse drag from 30 px below the top edge of the list. The list must
 * be visible, since a hidden element has no box, and scrolled to its top, since a drag would
 * otherwise just scroll it.
 */
async function pullToRefresh(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag begins slowly, 20 px in 4 steps of 5 px, and then covers 140 px in 12 steps of about
  // 12 px. A single jump would give the page one move event and little to recognise as a pull.
  await page.mouse.move(x, y + 20, { steps: 4 });
  await page.mouse.move(x, y + 160, { steps: 12 });
  await page.mouse.up();
}

test('in Arabic a doctor applies for a store, follows the review and corrects a rejection', async ({
  page,
}) => {
  await start(page, 'ar');
  await visible(page, 'roleNav-clinic').click();
  await openSwitcher(page);
  await expect(page.getByText('إضافة دور')).toBeVisible();
  await page.getByTestId('roleApply-vendor').click();
  await expect(page.getByTestId('vendorHowSheet')).toBeVisible();
  await expect(page.getByText('كيف تريد الانضمام؟')).toBeVisible();
  await shot(page, 'store-entry-sheet-ar');
  await page.getByTestId('vendorHowForm').click();

  await expect(visible(page, 'vendorApplyScreen')).toBeVisible();
  await expect(page.getByText('انضم كمورد تجاري')).toBeVisible();
  await shot(page, 'store-apply-empty-ar');
  // Sent empty on purpose to bring up the error marks. The exact match in the next check counts
  // just the texts that consist of that word alone.
  await visible(page, 'vendorSend').click();
  await expect(page.getByText('مطلوب', { exact: true })).toHaveCount(4);
  await visible(page, 'vendorName').scrollIntoViewIfNeeded();
  await shot(page, 'store-apply-errors-ar');

  await visible(page, 'vendorName').fill('متجر النخيل');
  await visible(page, 'vendorOwner').fill('علي حسن');
  await visible(page, 'vendorPhone').fill('+964 770 123 4567');
  await visible(page, 'vendorAddress').fill('بغداد، الكرادة، قرب ساحة الحرية');
  // The position is measured from the map's top left corner, so each run picks the same spot on
  // it.
  await visible(page, 'locationPickerMap').click({ position: { x: 120, y: 90 } });
  // Has to be set before the document row is clicked, because that click asks the picker for a
  // photo.
  await dev(page, (d) => d.pickers.photoGives('register.jpg'));
  await visible(page, 'vendorDoc-commercial_register').click();
  await expect(visible(page, 'vendorDoc-commercial_register')).toContainText('تم الاختيار');
  await visible(page, 'vendorSend').click();
  await expect(page.getByText('أُرسل طلبك. سنرسل لك إشعارًا عند المراجعة.')).toBeVisible();
  await expect(visible(page, 'roleNav-clinic')).toBeVisible();
  const sent = await dev(page, (d) => d.storeEntry.application('vendor'));
  // Compares the named fields alone, and shows that the phone number is stored with its spaces, as
  // typed.
  expect(sent).toMatchObject({ status: 'pending', phone: '+964 770 123 4567' });
  // One photo was picked, so the other document rows must not have added entries of their own.
  expect((sent as { documents: unknown[] }).documents).toHaveLength(1);

  // The new role is in the switcher, under review.
  await openSwitcher(page);
  // Once applied for, the role is no longer on offer; it appears as a role to switch to instead.
  await expect(page.getByTestId('roleApply-vendor')).toHaveCount(0);
  await page.getByTestId('roleOption-vendor').click();
  await expect(visible(page, 'storeApplicationPage')).toBeVisible();
  await expect(visible(page, 'storeApplicationStatus')).toHaveText('طلبك لهذا الدور قيد المراجعة');
  await expect(page.getByText('متجر النخيل')).toBeVisible();
  await shot(page, 'store-application-pending-ar');

  // The rejection happens on the service's side while the page is open, and the pull is what makes
  // the page fetch it.
  await dev(page, (d) => d.storeEntry.reject('vendor', 'صورة السجل غير واضحة'));
  await pullToRefresh(page, visible(page, 'storeApplicationList'));
  await expect(visible(page, 'storeApplicationStatus')).toHaveText('لم تتم الموافقة على هذا الدور');
  await expect(visible(page, 'storeApplicationNote')).toHaveText('صورة السجل غير واضحة');
  await expect(visible(page, 'storeApplicationBlocked')).toBeVisible();
  await shot(page, 'store-application-rejected-ar');
  await visible(page, 'storeEditApplication').click();
  await expect(visible(page, 'vendorRejected')).toContainText(
    'لم تتم الموافقة: صورة السجل غير واضحة. عدّل البيانات وأرسل مجددًا.',
  );
  // The form comes back filled with what was sent before, so a correction does not mean typing it
  // all again.
  await expect(visible(page, 'vendorName')).toHaveValue('متجر النخيل');
  await shot(page, 'store-apply-rejected-ar');
  // Sent again without a new picture: the service holds the register. The roles are fetched
  // again, and the home gives way to the approved role.
  await visible(page, 'vendorSend').click();
  await expect(visible(page, 'roleNav-clinic')).toBeVisible();
  // The status was "rejected" before this send, so "pending" proves that the second one reached
  // the service.
  expect(await dev(page, (d) => d.storeEntry.application('vendor').status)).toBe('pending');

  // Also done behind the app's back. The switcher is then opened anew to reach the changed role.
  await dev(page, (d) => d.storeEntry.suspend('vendor', 'شكاوى متكررة'));
  await visible(page, 'roleNav-clinic').click();
  await openSwitcher(page);
  await page.getByTestId('roleOption-vendor').click();
  // A suspended store shows the role's own status page, not the application.
  await expect(visible(page, 'roleStatusPage')).toContainText('هذا الدور موقوف');
  await expect(visible(page, 'storeEditApplication')).toHaveCount(0);
});

test('in English a doctor joins as a store with an invite code and gets its orders tab', async ({
  page,
}) => {
  await start(page, 'en');
  await visible(page, 'roleNav-clinic').click();
  await openSwitcher(page);
  await expect(page.getByText('Add a role')).toBeVisible();
  await page.getByTestId('roleApply-vendor').click();
  await shot(page, 'store-entry-sheet-en');
  await page.getByTestId('vendorHowInvite').click();

  await expect(visible(page, 'vendorJoinScreen')).toBeVisible();
  await shot(page, 'store-join-en');
  // A code that the service refuses; the error must leave the user on this screen.
  await visible(page, 'vendorInviteCode').fill('ZZZZ1234');
  await visible(page, 'vendorJoin').click();
  await expect(visible(page, 'vendorJoinError')).toContainText('This invite code is not valid.');
  await shot(page, 'store-join-error-en');
  // The scanner opens and a back leaves the screen as it was.
  await visible(page, 'vendorJoinScan').click();
  await expect(visible(page, 'qrScanPage')).toBeVisible();
  await shot(page, 'store-join-scanner-en');
  // Looked up inside the scanner page, because the join screen underneath has a back button with
  // the same id.
  await visible(page, 'qrScanPage').getByTestId('navBack').click();
  // The refused code is still in the field, so opening and leaving the scanner did not reset the
  // screen below.
  await expect(visible(page, 'vendorInviteCode')).toHaveValue('ZZZZ1234');

  // fill replaces the whole value, so the refused code need not be cleared first.
  await visible(page, 'vendorInviteCode').fill('KLV7VND4');
  await visible(page, 'vendorJoin').click();
  await expect(page.getByText('Your store is active.')).toBeVisible();
  await openSwitcher(page);
  await page.getByTestId('roleOption-vendor').click();
  // With a code there is no review to wait for: the role opens its orders at once, where the
  // applied one opened its application page.
  await expect(visible(page, 'storeOrdersTab')).toBeVisible();
  await shot(page, 'store-joined-orders-en');
});

// Registers one test per language; the language in the title keeps the two names distinct, as
// titles in one file must be.
for (const lang of ['en', 'ar'] as const) {
  test(`the application page without an application, in ${lang}`, async ({ page }) => {
    // The role is written straight into the account's list and no application is sent for it,
    // which is how a pending role can lead to the page's empty state.
    await start(page, lang, [
      { role: 'pharmacy', status: 'pending', label_ar: 'صيدلية', label_en: 'Pharmacy' },
    ]);
    await visible(page, 'roleNav-clinic').click();
    await openSwitcher(page);
    await page.getByTestId('roleOption-pharmacy').click();
    await expect(visible(page, 'storeNoApplication')).toBeVisible();
    await expect(page.getByText(lang === 'en' ? 'Join as a pharmacy' : 'انضم كصيدلية')).toBeVisible();
    await shot(page, `store-application-none-${lang}`);
    await visible(page, 'storeJoinWithCode').click();
    await expect(visible(page, 'vendorJoinScreen')).toBeVisible();
    await visible(page, 'navBack').click();
    // Going back from the join screen without a code must return to the same empty state.
    await expect(visible(page, 'storeNoApplication')).toBeVisible();
  });
}

test('in English a document row is named by the words it shows, before and after a pick', async ({
  page,
}) => {
  await start(page, 'en');
  await visible(page, 'roleNav-clinic').click();
  await openSwitcher(page);
  await page.getByTestId('roleApply-vendor').click();
  await page.getByTestId('vendorHowForm').click();
  await expect(visible(page, 'vendorApplyScreen')).toBeVisible();
  // A locator is resolved at each use, so this constant reads the row both before and after the
  // pick.
  const row = visible(page, 'vendorDoc-owner_id');
  // The pattern may match anywhere in the name, which leaves room for other words of the row
  // around it.
  await expect(row).toHaveAccessibleName(/Tap to pick from the gallery/);
  await dev(page, (d) => d.pickers.photoGives('id.jpg'));
  await row.click();
  await expect(row).toContainText('Selected');
  // Checked apart from the visible text, since a fixed label would go on announcing the old words
  // after the pick.
  await expect(row).toHaveAccessibleName(/Selected/);
  await shot(page, 'store-apply-document-en');
});
