/*
 * Drives a clinic's accounts pages in a browser: invoices, debts, expenses, cash shifts and the
 * visits export. Tests start from openAccounts, which signs the demo doctor in, optionally
 * reshapes her records and waits for the income figure. From there they click by test id, and
 * reach behind the page through dev to arm a failed load or read which files were opened. Steps
 * inside a test build on each other: a payment raises the income seen earlier, and an expense
 * lowers the cash a shift expects. The last two tests seed 1,000 rows, one to log scrolling speed
 * and one to check that recycled cards keep no open state.
 */
import type { Page } from '@playwright/test';
import { dev, expect, shot as takeShot, type SignedIn, test } from './fixtures';
import { cdpSession, flingToEnd, throttle } from './perf-support';
import { byWords } from './bidi-support';

type Lang = 'ar' | 'en';
const GALLERY = '/dev/gallery?section=clinic-books';

/**
 * The prefix keeps these screenshots apart from those of the other specs, which use their own.
 */
const shot = (page: Page, name: string) => takeShot(page, `accounts-${name}`);

/** The clinic demo doctor's Accounts tab, on its titled page from the gallery. */
async function openAccounts(
  page: Page,
  signIn: (o: SignedIn) => Promise<void>,
  lang: Lang,
  setup: string | ((d: any, arg: any) => void) = () => {},
) {
  // The setup goes in with the sign-in, ahead of the Accounts tab, so the tab's first load already
  // reads the shaped records.
  await signIn({ lang, account: 'prov-clinic', setup });
  await page.goto(GALLERY);
  await page.getByTestId('galleryAccounts').click();
  await expect(page.getByTestId('clinicAccountsPage')).toBeVisible();
  // The income figure is absent after a failed load, so seeing it means the first load has
  // succeeded. A test that arms a failure afterwards can then count on the next load taking it.
  await expect(page.getByTestId('accIncome')).toBeVisible();
}

/**
 * Stacked pages can each have an element with the same id, such as navBack. Hidden ones are
 * dropped and the last visible one in document order is taken, which is the page on top.
 */
const top = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).last();

test('in Arabic a new invoice of 5000 × 2 + 3000 at 10 % is 11,700 د.ع, paid in full, and the income rises', async ({
  page,
  signIn,
}) => {
  await openAccounts(page, signIn, 'ar', (d: any) => {
    // Replaces the whole price list, so the test does not depend on the demo's own prices. The
    // inactive third entry is there to show that the invoice form does not offer it.
    d.clinicBooks.records().prices = [
      { id: 'pr-a', kind: 'consultation', name: 'كشفية', price: 5000, active: true },
      { id: 'pr-b', kind: 'service', name: 'تخطيط القلب', price: 3000, active: true },
      { id: 'pr-c', kind: 'service', name: 'أشعة', price: 9000, active: false },
    ];
  });
  // The starting income is checked because the last step adds to it: 25,000 + 11,700 = 36,700.
  await expect(page.getByTestId('accIncome')).toHaveText('25,000 د.ع');
  await shot(page, 'tab-ar');
  await page.getByTestId('accNewInvoice').click();
  await expect(page.getByTestId('newInvoice')).toContainText('فاتورة جديدة');
  await expect(page.getByTestId('invAdd_pr-c')).toHaveCount(0);
  await page.getByTestId('invPatient').fill('علي كاظم');
  // Clicking the same price twice gives the quantity of two: 2 × 5,000 + 3,000 = 13,000 before the
  // discount.
  await page.getByTestId('invAdd_pr-a').click();
  await page.getByTestId('invAdd_pr-a').click();
  await page.getByTestId('invAdd_pr-b').click();
  await page.getByTestId('invDiscount').fill('10');
  // With the percent sign chosen, 10 means a tenth of 13,000: 1,300 comes off and 11,700 is left.
  await page.getByText('%', { exact: true }).click();
  await expect(page.getByTestId('invTotal')).toContainText('11,700 د.ع');
  await expect(page.getByTestId('invDiscountAmount')).toContainText('1,300 د.ع');
  await shot(page, 'new-invoice-ar');
  await page.getByTestId('invSave').click();
  const invoice = page.getByTestId('invoiceScreen');
  await expect(invoice).toBeVisible();
  // Saving takes the form away and leaves the invoice, so a single step back later lands on the
  // Accounts tab.
  await expect(page.getByTestId('newInvoice')).toHaveCount(0);
  await expect(page.getByTestId('invRemaining')).toContainText('11,700 د.ع');
  await page.getByTestId('invPay').click();
  // The payment starts at the full remainder, as plain digits without the grouping comma shown
  // elsewhere.
  await expect(page.getByTestId('payAmount')).toHaveValue('11700');
  await page.getByTestId('paySave').click();
  // The match has to be exact: "11,700 د.ع" also contains "0 د.ع", so a plain text check would
  // pass before the payment was taken.
  const settled = page.getByTestId('invRemaining').getByText('0 د.ع', { exact: true });
  await expect(settled).toBeVisible();
  await expect(settled).toHaveCSS('color', 'rgb(29, 107, 71)');
  // With nothing left to pay, the invoice no longer offers a payment.
  await expect(page.getByTestId('invPay')).toHaveCount(0);
  await shot(page, 'invoice-ar');
  await invoice.getByTestId('navBack').click();
  await expect(page.getByTestId('accIncome')).toHaveText('36,700 د.ع');
});

test('in English a shift opens, an expense comes out of its cash box, it closes, and visits export as visits.xlsx', async ({
  page,
  signIn,
}) => {
  await openAccounts(page, signIn, 'en');
  // The export at the end is checked through the twin's list of opened files, so the twin is put
  // in place before anything is exported.
  await dev(page, (d) => d.files.useTwin());
  await page.getByTestId('accShifts').click();
  await page.getByTestId('shiftOpen').click();
  // A shift cannot be opened until its starting cash is entered.
  await expect(page.getByTestId('shiftSave')).toBeDisabled();
  await page.getByTestId('shiftCash').fill('50000');
  await page.getByTestId('shiftSave').click();
  await expect(page.getByTestId('shiftOpenCard')).toContainText('expected cash now 50,000 د.ع');
  await top(page, 'navBack').click();

  await page.getByTestId('accExpenses').click();
  await page.getByTestId('expAdd').click();
  await page.getByTestId('expAmount').fill('15000');
  await page.getByTestId('expNote').fill('Gloves');
  // This choice ties the expense to the open shift; the lower expected cash checked further down
  // depends on it.
  await page.getByTestId('expFromCashBox').click();
  await page.getByTestId('expSave').click();
  await expect(page.getByTestId('clinicExpenses')).toContainText(byWords('Supplies · 15,000 د.ع'));
  // The month already held 15,000 of expenses, so the new 15,000 brings it to 30,000.
  await expect(page.getByTestId('clinicExpTotal')).toContainText('This month: 30,000 د.ع');
  await shot(page, 'expenses-en');
  await top(page, 'navBack').click();

  await page.getByTestId('accShifts').click();
  // 50,000 at opening less the 15,000 expense leaves 35,000 expected.
  await expect(page.getByTestId('shiftOpenCard')).toContainText('35,000 د.ع');
  await page.getByTestId('shiftClose').click();
  // Counting exactly the expected sum is what makes the difference 0 in the closed shift's line.
  await page.getByTestId('shiftCash').fill('35000');
  await page.getByTestId('shiftHandedTo').fill('Dr Karim');
  await page.getByTestId('shiftSave').click();
  await expect(page.getByTestId('shiftOpen')).toBeVisible();
  await expect(page.getByTestId('shiftsScreen')).toContainText(
    byWords('Expected: 35,000 د.ع · Counted: 35,000 د.ع · Difference: 0 د.ع · Handed to: Dr Karim'),
  );
  await shot(page, 'shifts-en');
  await top(page, 'navBack').click();

  await page.getByTestId('accReports').click();
  await page.getByTestId('exp_visits_xlsx').click();
  // The file is opened some time after the click, so the list is polled. Comparing the whole array
  // also proves that just one file was opened.
  await expect
    .poll(() => dev(page, (d) => d.files.opened()))
    .toEqual([expect.stringMatching(/\/visits\.xlsx$/)]);
  await shot(page, 'reports-en');
});

for (const lang of ['ar', 'en'] as const) {
  test(`in ${lang === 'ar' ? 'Arabic' : 'English'} each books page shows, and its failed load offers Retry`, async ({
    page,
    signIn,
  }) => {
    await openAccounts(page, signIn, lang);
    // Pairs the button on the tab with the test id of the page it opens. The second name also
    // yields the ids of the page's loading and error states, so a new page must follow the same
    // naming.
    const pages: [string, string][] = [
      ['accNewInvoice', 'newInvoice'],
      ['accInvoices', 'invoicesScreen'],
      ['accDebts', 'debtsScreen'],
      ['accExpenses', 'clinicExpenses'],
      ['accShifts', 'shiftsScreen'],
    ];
    for (const [entry, screen] of pages) {
      await page.getByTestId(entry).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      // Waiting for the loading state to go keeps the screenshot from catching a half-loaded page.
      await expect(page.getByTestId(`${screen}Loading`)).toHaveCount(0);
      await shot(page, `${screen}-${lang}`);
      await top(page, 'navBack').click();
      // Armed back on the tab, right before the page is reopened, so the page's own load is the
      // one that fails.
      await dev(page, (d) => d.clinicBooks.failNextLoad());
      await page.getByTestId(entry).click();
      await expect(page.getByTestId(`${screen}Error`)).toBeVisible();
      await shot(page, `${screen}-error-${lang}`);
      await top(page, 'navBack').click();
      // The page must have left the document before the next round clicks another entry on the
      // tab.
      await expect(page.getByTestId(screen)).toHaveCount(0);
    }
    await page.getByTestId('accReports').click();
    await shot(page, `reports-${lang}`);
    await top(page, 'navBack').click();
    await dev(page, (d) => d.clinicBooks.failNextLoad());
    await page
      .getByTestId('accPeriod')
      .getByText(lang === 'ar' ? 'هذا الشهر' : 'This month')
      .click();
    // Today's figures never stand under This month: its failed load offers Retry.
    await expect(page.getByTestId('accRetry')).toBeVisible();
    await expect(page.getByTestId('accIncome')).toHaveCount(0);
    await shot(page, `tab-${lang}`);
  });
}

test('1,000 invoices and 1,000 debts scroll under 4x CPU throttle', async ({ page, signIn }) => {
  test.setTimeout(300_000);
  await openAccounts(page, signIn, 'en', (d: any) => {
    d.clinicBooks.seedInvoices(1000);
    d.clinicBooks.seedDebts(1000);
  });
  const cdp = await cdpSession(page);
  await page.getByTestId('accInvoices').click();
  await expect(page.getByTestId(/^inv_/).first()).toBeVisible();
  // The slowdown starts once rows are on screen, so only the scrolling is measured under it. It is
  // lifted afterwards so that moving to the debts runs at normal speed.
  await throttle(cdp, { cpu: 4 });
  const i = await flingToEnd(page, 'invoicesList', 'inv_');
  await throttle(cdp, {});
  // The figures are only logged; a slow run does not fail the test.
  console.log(
    `[measure] 1,000 invoices scrolled at 4x CPU: ${i.fps.toFixed(1)} frames/s, longest frame ${Math.round(i.longest)} ms (${i.seconds.toFixed(1)} s)`,
  );
  await top(page, 'navBack').click();
  await page.getByTestId('accDebts').click();
  await expect(page.getByTestId(/^debt_/).first()).toBeVisible();
  await throttle(cdp, { cpu: 4 });
  const d = await flingToEnd(page, 'debtsList', 'debt_');
  await throttle(cdp, {});
  console.log(
    `[measure] 1,000 debts scrolled at 4x CPU: ${d.fps.toFixed(1)} frames/s, longest frame ${Math.round(d.longest)} ms (${d.seconds.toFixed(1)} s)`,
  );
});

test('an opened debt card stays with its patient: cards recycled far down the list show theirs closed', async ({
  page,
  signIn,
}) => {
  test.setTimeout(120_000);
  await openAccounts(page, signIn, 'en', (d: any) => d.clinicBooks.seedDebts(1000));
  await page.getByTestId('accDebts').click();
  const first = page.getByTestId(/^debt_/).first();
  await expect(first).toBeVisible();
  // The locator is resolved anew at each use, so after scrolling it would mean a different card.
  // The id is saved to keep hold of this one.
  const opened = await first.getAttribute('data-testid');
  await first.click();
  await expect(page.getByTestId(opened!)).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId(/^debtInv_/).first()).toBeVisible();
  // To the middle, a screen at a time, so the list hands the opened card's cell to other rows.
  await page.evaluate(async () => {
    // More than one element may carry the list's id; an element inside a display: none part has no
    // offsetParent, which rules the hidden ones out.
    const list = [...document.querySelectorAll('[data-testid="debtsList"]')].find(
      (e) => (e as HTMLElement).offsetParent !== null,
    ) as HTMLElement;
    // Stops at the middle or after 40 screens, so a list that does not scroll cannot loop forever.
    for (let i = 0; i < 40 && list.scrollTop < list.scrollHeight / 2; i++) {
      list.scrollTop += list.clientHeight;
      // Waiting two animation frames lets the list draw the new rows before the next jump.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
  });
  const shown = page.getByTestId('debtsList').locator('[data-testid^="debt_"]');
  await expect(shown.first()).toBeVisible();
  // The opened card must really be gone from the list; were it still there, an expanded card would
  // be correct and the checks below would prove nothing about recycling.
  expect(
    await shown.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid'))),
  ).not.toContain(opened);
  await expect(page.getByTestId('debtsList').locator('[aria-expanded="true"]')).toHaveCount(0);
  await expect(page.getByTestId(/^debtInv_/)).toHaveCount(0);
});
