/*
 * Checks the employee, salary, expense and monthly result screens of a clinic and a store. Each
 * test signs in as a demo account and opens the books from the gallery through `openBooks`, then
 * works through the tabs as a user would. Amounts carry over from step to step within a test, so a
 * changed or moved step shifts the later totals. The last test measures scrolling of long lists
 * and uses `scrollTill` to confirm that the far rows get drawn.
 */
import type { Page } from '@playwright/test';
import { dev, expect, shot as takeShot, type SignedIn, test } from './fixtures';
import { cdpSession, flingToEnd, throttle } from './perf-support';
import { byWords } from './bidi-support';

type Lang = 'ar' | 'en';
const GALLERY = '/dev/gallery?section=business-books';

const shot = (page: Page, name: string) => takeShot(page, `books-${name}`);

/** The books of a clinic (the clinic demo doctor) or a store (the demo store), opened full page. */
async function openBooks(
  page: Page,
  signIn: (o: SignedIn) => Promise<void>,
  lang: Lang,
  kind: 'clinic' | 'vendor',
  setup: string | ((d: any, arg: any) => void) = () => {},
) {
  // The account decides whose books have data, so it has to agree with the gallery button pressed
  // below for the same `kind`.
  await signIn({ lang, account: kind === 'clinic' ? 'prov-clinic' : 'prov-store', setup });
  await page.goto(GALLERY);
  await expect(page.getByTestId('gallery-business-books')).toBeVisible();
  await page.getByTestId(kind === 'clinic' ? 'galleryBooksClinic' : 'galleryBooksVendor').click();
  await expect(page.getByTestId('businessBooks')).toBeVisible();
}

/** Scrolls the visible list to its end until the row shows (the list renders it in batches). */
async function scrollTill(page: Page, listId: string, rowId: string) {
  // `isVisible` answers at once without waiting, so the loop does its own polling. It gives up
  // after 120 rounds of 350 ms in pauses, about 42 seconds.
  for (let i = 0; i < 120 && !(await page.getByTestId(rowId).isVisible()); i++) {
    // A list already at its end sends no scroll event: step back first, then to the end.
    const list = page.getByTestId(listId).filter({ visible: true });
    await list.evaluate((el) => {
      // Steps back 400 px, stopping at 0 for a short list.
      el.scrollTop = Math.max(0, el.scrollTop - 400);
    });
    // Gives the browser time to report the step back; two jumps in quick succession could merge
    // into no movement at all.
    await page.waitForTimeout(100);
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // Leaves time for the next batch of rows, which makes the list taller, so the following round
    // scrolls further.
    await page.waitForTimeout(250);
  }
  // Turns running out of rounds into a clear failure instead of a silent return.
  await expect(page.getByTestId(rowId)).toBeVisible();
}

/**
 * Uses local time, as a UTC date could fall in the neighbouring month around midnight. `getMonth`
 * starts at 0, so January gives 0 + 1, padded to "01".
 */
const monthOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;

// The sums follow one salary of 900,000: a leave of 90,000 leaves 810,000, undoing it restores
// 900,000, and paying brings the amount due to 0.
test('in Arabic a clinic adds an employee, records a leave with its suggestion, undoes it and pays the month', async ({
  page,
  signIn,
}) => {
  await openBooks(page, signIn, 'ar', 'clinic');
  const books = page.getByTestId('businessBooks');
  await expect(books).toContainText('الموظفون والرواتب والمصاريف');
  await expect(page.getByTestId('payMonth')).toHaveText(monthOf(new Date()));
  await expect(page.getByTestId('emp_1')).toContainText(byWords('زينب علي · سكرتيرة'));
  await shot(page, 'employees-ar');

  await page.getByTestId('empAdd').click();
  await page.getByTestId('empName').fill('نور الهدى');
  await page.getByTestId('empRole').fill('ممرضة');
  // Typed in Arabic-Indic digits, 900000 here and 28 for the pay day. The screens must read them
  // as numbers and show them back in Western digits.
  await page.getByTestId('empSalary').fill('٩٠٠٠٠٠');
  await page.getByTestId('empPayDay').fill('٢٨');
  await page.getByTestId('empSave').click();
  // The new employee's id is not known beforehand, so the card is found by name. The locator is
  // looked up again on each use and still works after returning from the employee screen.
  const card = page.getByTestId(/^emp_/).filter({ hasText: 'نور الهدى' });
  // `byWords` tolerates direction marks between characters, which a plain string comparison would
  // trip over in mixed Arabic and numbers.
  await expect(card).toContainText(byWords('الراتب 900,000 · المستحق 900,000 · المصروف 0'));
  await expect(card).toContainText('900,000');

  await card.click();
  const screen = page.getByTestId('payEmployee');
  await expect(screen).toContainText(byWords('نور الهدى · ممرضة'));
  await expect(screen).toContainText('يُستحق يوم 28 من الشهر');
  await page.getByTestId('entry_leave').click();
  await page.getByTestId('entryDays').fill('3');
  // The test types only the number of days; the amount is the form's suggestion. It agrees with a
  // 30-day month: 900,000 / 30 × 3 = 90,000.
  await expect(page.getByTestId('entryAmount')).toHaveValue('90000');
  await page.getByTestId('entryNote').fill('مرض');
  await page.getByTestId('entrySave').click();
  await expect(page.getByTestId('entryDialog')).toHaveCount(0);
  await expect(page.getByTestId('paySum_leave')).toContainText('الإجازات / الغياب: 3 يوم');
  await expect(page.getByTestId('paySum_remaining')).toContainText('810,000');
  await shot(page, 'employee-ar');

  await page
    .getByTestId(/^payUndo_/)
    .first()
    .click();
  await expect(page.getByTestId('paySum_leave')).toContainText('الإجازات / الغياب: 0 يوم');
  await expect(page.getByTestId('paySum_remaining')).toContainText('900,000');
  await expect(screen).toContainText('إلغاء القيد');
  // An undone leave cannot be undone a second time, and no other row offers it either.
  await expect(page.getByTestId(/^payUndo_/)).toHaveCount(0);

  await page.getByTestId('payNow').click();
  await expect(page.getByTestId('payConfirm')).toContainText('تسجيل صرف 900,000 لهذا الشهر؟');
  await page.getByTestId('payConfirmYes').click();
  // The pattern ties the 0 to the label and the end of the text. A plain search for "0" would also
  // accept 900,000.
  await expect(page.getByTestId('paySum_remaining')).toHaveText(/المستحق النهائي\s*0$/);
  // With nothing left to pay, the month's salary cannot be recorded twice.
  await expect(page.getByTestId('payNow')).toBeDisabled();
  await screen.getByTestId('navBack').click();
  await expect(card.getByTestId(/^empPaid_/)).toBeVisible();
  // The new employee is fully paid, so the 750,000 is still due to the others.
  await expect(page.getByTestId('empTotals')).toContainText('المتبقي للصرف هذا الشهر: 750,000');

  await page.getByTestId('payTabs-x').click();
  await expect(page.getByTestId('expTotal')).toContainText('مصاريف الشهر: 500,000');
  await shot(page, 'expenses-ar');
  await page.getByTestId('payTabs-m').click();
  await expect(page.getByTestId('mIncome')).toContainText('الكشفيات والأجور المستلمة');
  // Counts the 900,000 paid out, not the 750,000 still waiting to be paid.
  await expect(page.getByTestId('mSalaries')).toContainText('-900,000');
  // A clinic's result has no cost line; the store test below expects one.
  await expect(page.getByTestId('mCost')).toHaveCount(0);
  await shot(page, 'monthly-ar');
});

test('in English a store adds and deletes an expense, then next month reports a loss in red', async ({
  page,
  signIn,
}) => {
  // Day 1 avoids skipping a month, as adding a month to the 31st can overflow a shorter one. In
  // December the month index 12 rolls over to January of the next year.
  const next = monthOf(new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1));
  await openBooks(page, signIn, 'en', 'vendor', (d: any) => d.biz.language('en'));
  // Booked for next month, so this month's total must stay at 500,000 until the month is changed
  // below.
  await dev(
    page,
    (d, month) =>
      d.biz.addExpense({ kind: 'vendor', month, category: 'maintenance', amount: 300000 }),
    next,
  );
  await expect(page.getByTestId('emp_1')).toContainText('علي حسن');
  await shot(page, 'employees-en');
  await page.getByTestId('emp_1').click();
  await expect(page.getByTestId('payEmployee')).toContainText('Final amount due');
  await shot(page, 'employee-en');
  await page.getByTestId('payEmployee').getByTestId('navBack').click();

  await page.getByTestId('payTabs-x').click();
  await expect(page.getByTestId('expTotal')).toContainText("This month's expenses: 500,000");
  await page.getByTestId('expAdd').click();
  await page.getByTestId('expCategory').click();
  await page.getByTestId('expCategory_supplies').click();
  await page.getByTestId('expAmount').fill('25000');
  await page.getByTestId('expNote').fill('Bags');
  await page.getByTestId('expSave').click();
  const row = page.getByTestId(/^exp_/).filter({ hasText: 'Bags' });
  await expect(row).toContainText(byWords('Supplies · 25,000'));
  // 500,000 from the demo data plus the 25,000 just added.
  await expect(page.getByTestId('expTotal')).toContainText('525,000');
  await row.getByTestId(/^expDelete_/).click();
  // Deleting keeps the row in the list, marked as deleted, and only takes its amount out of the
  // total.
  await expect(row).toContainText('Deleted');
  await expect(page.getByTestId('expTotal')).toContainText('500,000');
  await shot(page, 'expenses-en');

  await page.getByTestId('payNextMonth').click();
  await expect(page.getByTestId('payMonth')).toHaveText(next);
  // Changing the month must keep the open tab, or the next check would look at the wrong page.
  await expect(page.getByTestId('payTabs-x')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('expTotal')).toContainText("This month's expenses: 300,000");
  await page.getByTestId('payTabs-m').click();
  await expect(page.getByTestId('mIncome')).toContainText('Total sales');
  await expect(page.getByTestId('mCost')).toContainText('Total cost');
  await expect(page.getByTestId('mCommission')).toContainText('Platform commission');
  await expect(page.getByTestId('mCategory_0')).toContainText('Maintenance');
  const net = page.getByTestId('mNet');
  // Equals the one expense booked for that month, so nothing else moves the result.
  await expect(net).toContainText('-300,000');
  // The colour is checked on the element holding the amount, since the row around it may have
  // another. Browsers report computed colours in `rgb()` form, so a hex value would not match.
  await expect(net.getByText('-300,000')).toHaveCSS('color', 'rgb(179, 38, 30)');
  await shot(page, 'monthly-en');
});

test('1,000 expenses and 1,000 history rows scroll under 4x CPU throttle', async ({
  page,
  signIn,
}) => {
  test.setTimeout(240_000);
  // Both long lists are seeded up front, the history for employee 1, whose card is opened later.
  await openBooks(page, signIn, 'en', 'clinic', (d: any) => {
    d.biz.seedExpenses(1000);
    d.biz.seedEntries(1000, { employeeId: 1 });
  });
  const cdp = await cdpSession(page);
  await page.getByTestId('payTabs-x').click();
  await expect(page.getByTestId(/^exp_/).first()).toBeVisible();
  await throttle(cdp, { cpu: 4 });
  const x = await flingToEnd(page, 'expList', 'exp_');
  // Full speed is restored before the remaining batches are drawn, so that the search for the last
  // row is not slowed as well.
  await throttle(cdp, {});
  console.log(
    `[measure] 1,000 business expenses scrolled at 4x CPU: ${x.fps.toFixed(1)} frames/s, longest frame ${Math.round(x.longest)} ms (${x.seconds.toFixed(1)} s)`,
  );
  // The list has reached its end: the oldest expense is drawn once the last batch renders.
  await scrollTill(page, 'expList', 'exp_3');

  // Returns from the expenses to the employees, as the history opens from an employee's card.
  await page.getByTestId('payTabs-e').click();
  await page.getByTestId('emp_1').click();
  await expect(page.getByTestId(/^payEntry_/).first()).toBeVisible();
  await throttle(cdp, { cpu: 4 });
  const h = await flingToEnd(page, 'payHistory', 'payEntry_');
  await throttle(cdp, {});
  console.log(
    `[measure] 1,000 employee history rows scrolled at 4x CPU: ${h.fps.toFixed(1)} frames/s, longest frame ${Math.round(h.longest)} ms (${h.seconds.toFixed(1)} s)`,
  );
  // The fling may stop before the last batches are rendered, so the far row is looked for
  // separately, outside the measured time.
  await scrollTill(page, 'payHistory', 'payEntry_1005');
});
