/*
 * Checks that a download answered after sign-out is dropped: the PDF request is held, the user
 * logs out, the answer is released, and no file may be written or opened. The hold has to be set
 * before the tap, and the release has to wait for the sign-in screen.
 */
import { dev, expect, test } from './fixtures';
import { openClinicSection } from './clinic-support';

const PDF = 'GET /clinic-desk/patients/cp-1/visits-summary/pdf';

test('signing out while a clinic download is on its way: the viewer never opens', async ({
  page,
  signIn,
}) => {
  await openClinicSection(page, signIn, 'en', (d) => d.clinicPatients.allowView('cp-1'));
  await page.getByTestId('clinicTab_2').click();
  await page.getByTestId('patientRow_c:cp-1').click();
  await page.getByTestId('fileVisitsSummary').click();
  await expect(page.getByTestId('visitsSummary')).toBeVisible();
  await dev(
    page,
    (d, key) => {
      d.files.useTwin();
      d.hold(key);
    },
    PDF,
  );
  await page.getByTestId('vsPdf').click();
  // Without this wait the logout could come before the request, and the test would pass with no
  // download under way.
  await expect
    .poll(() => dev(page, (d) => d.requests().map((r: any) => `${r.method} ${r.path}`)))
    .toContain(PDF);
  await dev(page, (d) => d.app.auth.logout());
  await expect(page.getByTestId('loginTitle').filter({ visible: true })).toBeVisible();
  await dev(page, (d, key) => d.release(key), PDF);
  // Long enough for the held answer to have been written and opened, had it been let through.
  await page.waitForTimeout(500);
  expect(await dev(page, (d) => [d.files.written(), d.files.opened()])).toEqual([[], []]);
  await expect(page.getByTestId('loginTitle').filter({ visible: true })).toBeVisible();
});
