import type { Page } from '@playwright/test';
import { dev, expect, type SignedIn, test } from './fixtures';
import { openClinicSection } from './clinic-support';

type Lang = 'ar' | 'en';

/** The element of the page on top (pages beneath stay in the document). */
const top = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).last();

/** Whether a tap at the centre of the element reaches it (nothing drawn over it). */
async function hitAtCentre(page: Page, testId: string): Promise<boolean | string> {
  const box = await top(page, testId).boundingBox();
  if (!box) return false;
  return page.evaluate<boolean | string, readonly [number, number, string]>(
    ([x, y, t]) => {
      const el = document.elementFromPoint(x, y);
      if (el?.closest(`[data-testid="${t}"]`)) return true;
      return (el?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'none') as never;
    },
    [box.x + box.width / 2, box.y + box.height / 2, testId] as const,
  );
}

async function newVisitFromPatients(page: Page, signIn: (o: SignedIn) => Promise<void>, lang: Lang) {
  await openClinicSection(page, signIn, lang);
  await page.getByTestId('clinicTab_2').click();
  await page.getByTestId('patientRow_c:cp-1').click();
  await top(page, 'fileNewVisit').click();
  await expect(top(page, 'clinicVisitScreen')).toBeVisible();
}

for (const lang of ['ar', 'en'] as const) {
  test(`${lang}: the visit editor with typed text stays under a route a notification opens, and is back after Back`, async ({
    page,
    signIn,
  }) => {
    await newVisitFromPatients(page, signIn, lang);
    await page.getByTestId('visit_complaint').fill('headache');
    const before = page.url();
    await dev(page, (d) =>
      d.push.tap({ data: { type: 'video_ended', consultation_id: 'vc-1' } }),
    );
    await page.waitForURL((u) => u.pathname.startsWith('/video-history'));
    await expect(page.getByTestId('clinicVisitScreen').filter({ visible: true })).toHaveCount(0);
    await page.goBack();
    await page.waitForURL(before);
    await expect(top(page, 'visit_complaint')).toHaveValue('headache');
    // The patient file is still under the editor.
    await top(page, 'navBack').click();
    await expect(top(page, 'fileIdentity')).toBeVisible();
  });
}
