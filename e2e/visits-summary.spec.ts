/*
 * Tests the table that sums up a clinic patient's visits: its row order, its two side-by-side
 * parts, the PDF, opening a visit, a failed load and scrolling with 1,000 rows. `openFile` goes to
 * the patient's file and `openSummary` goes one tap further, into the table. Both pass `setup` on
 * to the sign-in step, so the rows and failures it prepares are in place before the table loads.
 * The table is drawn as a fixed date column and a block that scrolls sideways, which is why
 * several checks compare a `vsRow_` with its `vsLine_`.
 */
import type { Page } from '@playwright/test';
import { dev, expect, shot as takeShot, type SignedIn, test } from './fixtures';
import { openClinicSection } from './clinic-support';
import { cdpSession, flingToEnd, throttle, timeToShow } from './perf-support';

type Lang = 'ar' | 'en';

const shot = (page: Page, name: string) => takeShot(page, `visits-summary-${name}`);

/** The clinic demo doctor on patient cp-1's file (Patients tab). */
async function openFile(
  page: Page,
  signIn: (o: SignedIn) => Promise<void>,
  lang: Lang,
  setup: (d: any, arg: any) => void,
) {
  // The order of the steps matters: the patient's row is only reachable from the Patients tab, and
  // that tab only once the clinic section is open.
  await openClinicSection(page, signIn, lang, setup);
  await page.getByTestId('clinicTab_2').click();
  await page.getByTestId('patientRow_c:cp-1').click();
}

/** Patient cp-1's visits summary. */
async function openSummary(
  page: Page,
  signIn: (o: SignedIn) => Promise<void>,
  lang: Lang,
  setup: (d: any, arg: any) => void = () => {},
) {
  await openFile(page, signIn, lang, setup);
  await page.getByTestId('fileVisitsSummary').click();
  await expect(page.getByTestId('visitsSummary')).toBeVisible();
}

/** The row ids of the fixed date column, top to bottom (recycled cells sit out of order). */
const rowIds = (page: Page) =>
  page
    .getByTestId('vsList')
    .locator('[data-testid^="vsRow_"]')
    .evaluateAll((els) =>
      els
        .map((e) => ({ id: e.getAttribute('data-testid'), top: e.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map((e) => e.id),
    );

const TEXTS = {
  ar: {
    title: 'ملخص الزيارات',
    oldest: 'الأقدم أولًا',
    newest: 'الأحدث أولًا',
    note: 'الصفوف الرمادية',
  },
  en: {
    title: 'Visits summary',
    oldest: 'Oldest first',
    newest: 'Newest first',
    note: 'Grey rows',
  },
} as const;

for (const lang of ['ar', 'en'] as const) {
  const t = TEXTS[lang];

  test(`in ${lang}: a patient file → Visits summary → order → PDF`, async ({ page, signIn }) => {
    await openSummary(page, signIn, lang, (d) => {
      d.visitsSummary.seedRows(2);
      d.clinicPatients.allowView('cp-1');
    });
    // Switched on before the PDF button is used, because the test later reads the opened files
    // from these same controls.
    await dev(page, (d) => d.files.useTwin());
    await expect(page.getByTestId('visitsSummary')).toContainText(`${t.title} — `);
    await expect(page.getByTestId('vsRecordNote')).toContainText(t.note);
    await expect
      .poll(() => rowIds(page))
      .toEqual(['vsRow_sv-1', 'vsRow_sv-2', 'vsRow_v-1', 'vsRow_rec-1', 'vsRow_rec-2']);
    // Rows of both parts stand side by side at one height; the date column at the start side.
    const date = await page.getByTestId('vsRow_v-1').boundingBox();
    const line = await page.getByTestId('vsLine_v-1').boundingBox();
    // Positions may be fractions of a pixel, so they are rounded before the two parts are
    // compared.
    expect(Math.round(date!.y)).toBe(Math.round(line!.y));
    expect(Math.round(date!.height)).toBe(84);
    // The start side is the right in Arabic, so the date column has the larger x there and the
    // smaller one in English.
    if (lang === 'ar') expect(date!.x).toBeGreaterThan(line!.x);
    else expect(date!.x).toBeLessThan(line!.x);
    await shot(page, lang);

    // The button's label names the order now in force, not the one a tap would bring: it reads
    // oldest first while the oldest row is on top.
    await expect(page.getByTestId('vsOrder')).toHaveAttribute('aria-label', t.oldest);
    await page.getByTestId('vsOrder').click();
    await expect(page.getByTestId('vsOrder')).toHaveAttribute('aria-label', t.newest);
    // The exact reverse of the first list. It is polled because the rows may still be moving when
    // the label has already changed.
    await expect
      .poll(() => rowIds(page))
      .toEqual(['vsRow_rec-2', 'vsRow_rec-1', 'vsRow_v-1', 'vsRow_sv-2', 'vsRow_sv-1']);
    // The sideways block scrolls; the date column stays where it is.
    await page.getByTestId('vsScroll').evaluate((e) => {
      // In a right-to-left page `scrollLeft` runs from 0 down to negative values, hence the sign.
      // `scrollWidth` is more than can be scrolled, and the browser stops at the end: 900 px of
      // content in a 400 px box ends at 500, or at -500 in Arabic.
      e.scrollLeft = e.scrollWidth * (document.dir === 'rtl' ? -1 : 1);
    });
    await expect(page.getByTestId('vsRow_v-1')).toBeInViewport();
    await shot(page, `oldest-scrolled-${lang}`);

    await page.getByTestId('vsPdf').click();
    // The file opens some time after the tap, so the list is polled. It must hold a single path,
    // of which only the file name is fixed.
    await expect
      .poll(() => dev(page, (d) => d.files.opened()))
      .toEqual([expect.stringMatching(/\/visits-summary\.pdf$/)]);
    // The button must be usable again once the file has been opened.
    await expect(page.getByTestId('vsPdf')).toBeEnabled();
  });
}

test('a clinic row opens its visit in the editor; back returns to the table', async ({
  page,
  signIn,
}) => {
  await openSummary(page, signIn, 'en');
  await page.getByTestId('vsLine_v-1').click();
  await expect(page.getByTestId('clinicVisitScreen')).toBeVisible();
  // The table's screen can still be in the DOM beneath the editor with a back button of its own;
  // the last one in document order is the editor's.
  await page.getByTestId('navBack').last().click();
  await expect(page.getByTestId('vsRow_v-1')).toBeVisible();
});

test('a failed load offers the retry', async ({ page, signIn }) => {
  // The failure is armed in `setup`, since `openSummary` itself triggers the load. It applies to
  // one load only, so the retry below gets through.
  await openSummary(page, signIn, 'en', (d) => d.visitsSummary.failNextLoad());
  await expect(page.getByTestId('myClinicRetry')).toContainText("Couldn't load your clinic.");
  await shot(page, 'failed-en');
  await page.getByTestId('myClinicRetry').click();
  await expect(page.getByTestId('vsRow_v-1')).toBeVisible();
});

test('1,000 rows scrolled at 4x CPU', async ({ page, signIn }) => {
  test.setTimeout(240_000);
  // Stops at the patient's file, because `timeToShow` has to make the opening tap itself in order
  // to time it.
  await openFile(page, signIn, 'en', (d) => d.visitsSummary.seedRows(1000));
  const cdp = await cdpSession(page);
  const shown = await timeToShow(
    page,
    cdp,
    { cpu: 4 },
    page.getByTestId('fileVisitsSummary'),
    '[data-testid="vsRow_sv-1"]',
  );
  await expect(page.getByTestId('vsRow_sv-1')).toBeVisible({ timeout: 60_000 });
  // Throttled anew for the scrolling, after the unmeasured visibility check.
  await throttle(cdp, { cpu: 4 });
  const r = await flingToEnd(page, 'vsList', 'vsRow_');
  await throttle(cdp, {});
  console.log(
    `[measure] Visits summary with 1,000 rows: shown at 4x CPU in ${Math.round(shown)} ms; scrolled at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s)`,
  );
  // The last row must have been reached, otherwise the figures would describe only part of the
  // table.
  expect(r.last).toBe('vsRow_sv-1000');
  // Both parts lay out their rows separately, so even a small difference in row height would add
  // up over 1,000 rows and show here at the end.
  const date = await page.getByTestId('vsRow_sv-1000').boundingBox();
  const line = await page.getByTestId('vsLine_sv-1000').boundingBox();
  expect(Math.round(date!.y)).toBe(Math.round(line!.y));
});
