/*
 * Renders the payroll pages over the dev server that `renderBooks` sets up, then checks what they
 * show and which requests they sent. A test seeds the books or plants an answer in `arrange`,
 * which runs before the page loads, then drives the page by testID and reads the server's request
 * log. Where two taps must land before the page reacts, it fires them raw and awaits `settle` once
 * afterwards. Each page gets its month or its clock from the test, so results don't depend on the
 * day of the run.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { DevBizBooks, DevEntry } from '../../devserver/biz-world';
import { AppTokens } from '../theme/app-tokens';
import { platform } from '../platform';
import { MemoryDatePicker } from '../platform/date-picker';
import { PayrollService } from '../services/payroll-service';
import { BusinessBooksScreen } from './business-books-screen';
import { EmployeeScreen } from './employee-screen';
import { EmployeesTab } from './employees-tab';
import { ExpensesTab } from './expenses-tab';
import { MonthlyTab } from './monthly-tab';
import { hold, press, renderBooks, settle, type } from './payroll-test-kit';

const M = '2025-03';
/**
 * Joins nested text depth first with nothing between the pieces. That is why expected strings
 * below look run together: "5,0002025-03" is the amount "5,000" followed by the month "2025-03".
 */
function textIn(el: ReactTestInstance): string {
  return el.children.map((c) => (typeof c === 'string' ? c : textIn(c))).join('');
}

/** The element's text holds `text`; the isolates that keep dates whole aside. */
const hasText = (testID: string, text: string) =>
  expect(textIn(screen.getByTestId(testID)).replace(/[\u2066-\u2069]/g, '')).toContain(text);
const svc = () => new PayrollService('clinic');
/**
 * Matches method and path exactly and keeps the log's order, so comparing with a full list also
 * proves that nothing was sent twice, and an empty list that nothing was sent at all.
 */
const sentBodies = (
  server: { requests: { method: string; path: string; json: unknown }[] },
  key: string,
) => server.requests.filter((r) => `${r.method} ${r.path}` === key).map((r) => r.json);

/**
 * A live 5,000 deduction of employee 1 in month `M`. `fields` is spread last, so a test names only
 * what differs.
 */
function entry(id: number, fields: Partial<DevEntry> = {}): DevEntry {
  return {
    id,
    employee_id: 1,
    kind: 'deduction',
    amount: 5000,
    days: null,
    voided: false,
    month: M,
    created_at: '2025-03-04T10:20:00Z',
    note: null,
    by: 'Owner',
    ...fields,
  };
}

describe('BusinessBooksScreen', () => {
  // The clock is passed in, so "this month" is whatever date the test gives.
  const open = (now: Date) =>
    renderBooks(<BusinessBooksScreen service={svc()} onBack={() => {}} now={() => now} />);

  it('opens on this month with Employees chosen', async () => {
    const { months } = await open(new Date(2025, 2, 14));
    hasText('payMonth', '2025-03');
    expect(screen.getByTestId('payTabs-e')).toBeSelected();
    expect(months('/biz/clinic/employees')).toEqual(['2025-03']);
  });

  // Date months count from 0, so these are 9 January and 31 December 2025: one step back and one
  // step forward that each cross a year end.
  it.each([
    [new Date(2025, 0, 9), 'payPrevMonth', '2024-12'],
    [new Date(2025, 11, 31), 'payNextMonth', '2026-01'],
  ])('from %p, %s shows %p', async (now, button, month) => {
    await open(now);
    await press(button);
    hasText('payMonth', month);
  });

  it('a month change keeps the Expenses tab and loads the new month', async () => {
    const { months } = await open(new Date(2025, 2, 14));
    fireEvent.press(screen.getByTestId('payTabs-x'));
    await settle();
    await press('payNextMonth');
    expect(screen.getByTestId('payTabs-x')).toBeSelected();
    expect(screen.getByTestId('payExpenses')).toBeTruthy();
    // One load per month: the step forward fetched April for the open tab and did not ask for
    // March again.
    expect(months('/biz/clinic/expenses')).toEqual(['2025-03', '2025-04']);
  });
});

describe('EmployeesTab', () => {
  const tab = (arrange?: (b: DevBizBooks) => void) =>
    renderBooks(<EmployeesTab service={svc()} month={M} />, { arrange });

  it('shows the totals and a card per employee: role, inactive, paid in full', async () => {
    await tab((b) => {
      b.employees.push({ id: 9, name: 'Ali', role: null, salary: 1000, pay_day: 1, active: true });
      // Total salaries are employee 1's 750,000 plus this 1,000, so 751,000. The salary_paid entry
      // covers the 1,000 in full, which leaves 750,000 still to pay and puts the paid mark on card
      // 9 alone.
      b.entries.push(entry(50, { employee_id: 9, kind: 'salary_paid', amount: 1000 }));
    });
    hasText('empTotals', 'Still to pay this month: 750,000');
    hasText('empTotals', 'Total salaries: 751,000');
    // The tail "paid 0750,000" is two pieces: "paid 0", then the separate figure 750,000.
    hasText('emp_1', 'زينب علي · سكرتيرةSalary 750,000 · due 750,000 · paid 0750,000');
    hasText('emp_2', 'Inactive (history kept)');
    expect(within(screen.getByTestId('emp_9')).getByText('Ali')).toBeTruthy();
    expect(screen.getByTestId('empPaid_9')).toBeTruthy();
    expect(screen.queryByTestId('empPaid_1')).toBeNull();
  });

  it('adds an employee as typed, then loads the list again', async () => {
    const { server } = await tab();
    await press('empAdd');
    await type('empName', ' Noor ');
    await type('empSalary', '٩٠٠٠٠٠');
    await type('empPayDay', '45');
    await press('empSave');
    // The name is trimmed, the Arabic-Indic digits are read as 900000, day 45 is held to 31, and
    // the untouched role goes out as null.
    expect(sentBodies(server, 'POST /biz/clinic/employees')).toEqual([
      { name: 'Noor', role: null, salary: 900000, pay_day: 31 },
    ]);
    expect(screen.getByText('Noor')).toBeTruthy();
  });

  it('a refused add shows the server message and keeps the list', async () => {
    await tab();
    await press('empAdd');
    await press('empSave');
    // The page is in English, yet the server's Arabic message appears as it was sent.
    hasText('empError', 'اسم الموظف مطلوب.');
    expect(screen.getByTestId('emp_1')).toBeTruthy();
  });

  it('a second tap on Add while the dialog opens opens no second one', async () => {
    await tab();
    // Both taps land before anything settles, so the second arrives while the first is still
    // opening the dialog.
    fireEvent.press(screen.getByTestId('empAdd'));
    fireEvent.press(screen.getByTestId('empAdd'));
    await settle();
    expect(screen.getAllByTestId('empDialog')).toHaveLength(1);
  });

  it('a first failed load shows the banner alone; a later one keeps the list under it', async () => {
    const { server } = await renderBooks(<EmployeesTab service={svc()} month={M} />, {
      arrange: (_b, s) =>
        s.answerWith('GET /biz/clinic/employees', { status: 500, body: { detail: 'x' } }),
    });
    expect(screen.getByTestId('empError')).toBeTruthy();
    expect(screen.queryByTestId('empTotals')).toBeNull();
    expect(screen.getByTestId('empAdd')).toBeEnabled();
    // A planted answer stays in force until it is cleared with null. From here the reload that
    // follows a save succeeds and takes the banner away.
    server.answerWith('GET /biz/clinic/employees', null);
    await press('empAdd');
    await type('empName', 'Noor');
    await press('empSave');
    expect(screen.queryByTestId('empError')).toBeNull();
    // Only the list request fails this time, not the save. The rows of the last good load, Noor
    // among them, must therefore stay under the banner.
    server.answerWith('GET /biz/clinic/employees', { status: 500, body: { detail: 'x' } });
    await press('empAdd');
    await type('empName', 'Huda');
    await press('empSave');
    expect(screen.getByTestId('empError')).toBeTruthy();
    expect(screen.getByText('Noor')).toBeTruthy();
    expect(screen.getByTestId('empTotals')).toBeTruthy();
  });

  it('opens the employee screen once and reloads when it closes', async () => {
    const { months } = await tab();
    fireEvent.press(screen.getByTestId('emp_1'));
    // A different card from the first, so this shows that the cards block one another, not just
    // repeat taps on the same one. The first tap wins.
    fireEvent.press(screen.getByTestId('emp_2'));
    await settle();
    expect(screen.getAllByTestId('payEmployee')).toHaveLength(1);
    expect(within(screen.getByTestId('payEmployee')).getByText('زينب علي · سكرتيرة')).toBeTruthy();
    await press('navBack');
    expect(screen.queryByTestId('payEmployee')).toBeNull();
    // One load on opening and one after the employee screen closes.
    expect(months('/biz/clinic/employees')).toHaveLength(2);
  });
});

describe('EmployeeScreen', () => {
  const page = (arrange?: (b: DevBizBooks) => void, lang: 'en' | 'ar' = 'en') =>
    renderBooks(<EmployeeScreen service={svc()} employeeId="1" month={M} onBack={() => {}} />, {
      arrange,
      lang,
    });
  const KINDS = ['entry_deduction', 'entry_advance', 'entry_debt', 'entry_leave', 'entry_bonus'];

  it('shows the summary and the history: struck voided entries and void records without undo', async () => {
    await page((b) => {
      // Three cases for the history: an entry already undone, the record an undo leaves behind,
      // and a live leave. Only the last may offer an undo.
      b.entries.push(
        entry(10, { voided: true, note: 'late' }),
        entry(11, { kind: 'void', created_at: null }),
        entry(12, { kind: 'leave', days: 2, amount: 50000 }),
      );
    });
    hasText('paySum_leave', 'Leave / absence: 2 days50,000');
    // 750,000 less the leave's 50,000. Neither the voided deduction nor the void record, 5,000
    // each, changes the sum.
    hasText('paySum_remaining', '700,000');
    hasText('payEntry_10', 'Deduction · 5,0002025-03 · 2025-03-04 · late · Owner');
    expect(screen.getByTestId('payEntryStruck_10')).toBeTruthy();
    expect(screen.queryByTestId('payUndo_10')).toBeNull();
    // A null date still takes its place, hence the two spaces between the separators, while a null
    // note is left out together with its separator.
    hasText('payEntry_11', 'Undo entry · 5,0002025-03 ·  · Owner');
    expect(screen.queryByTestId('payUndo_11')).toBeNull();
    hasText('payEntry_12', 'Leave / absence · 50,000 (2 days)');
    expect(screen.getByTestId('payUndo_12')).toBeEnabled();
  });

  it('while an undo runs the five kinds, pay and every undo wait', async () => {
    const { server } = await page((b) => b.entries.push(entry(12), entry(13)));
    // Keeps the answer to this undo pending until `release` is called, so the state in between can
    // be checked.
    const release = hold(server, 'POST /biz/clinic/employees/1/entries/12/void');
    fireEvent.press(screen.getByTestId('payUndo_12'));
    await settle();
    for (const id of [...KINDS, 'payNow', 'payUndo_12', 'payUndo_13'])
      expect(screen.getByTestId(id)).toBeDisabled();
    // Tapped while the first undo is pending. The log is read only after the release, so an undo
    // that had merely been queued would show up there too.
    fireEvent.press(screen.getByTestId('payUndo_13'));
    await release();
    expect(sentBodies(server, 'POST /biz/clinic/employees/1/entries/13/void')).toEqual([]);
    expect(screen.getByTestId('payEntryStruck_12')).toBeTruthy();
    // `payUndo_12` is missing from this list because entry 12 is now voided and struck.
    for (const id of [...KINDS, 'payNow', 'payUndo_13'])
      expect(screen.getByTestId(id)).toBeEnabled();
  });

  // The salary is 750,000, so these leave 0, -1 and 1 to pay. Pay needs a remainder above zero,
  // and a single dinar is enough.
  it.each([
    [750000, false],
    [750001, false],
    [749999, true],
  ])('with %p deducted, pay is enabled: %p', async (deducted, enabled) => {
    await page((b) => b.entries.push(entry(12, { amount: deducted })));
    if (enabled) expect(screen.getByTestId('payNow')).toBeEnabled();
    else expect(screen.getByTestId('payNow')).toBeDisabled();
  });

  it('pay asks first; Cancel sends nothing, "Salary paid" sends the month', async () => {
    const { server } = await page();
    await press('payNow');
    hasText('payConfirm', 'Record 750,000 paid for this month?');
    await press('payCancel');
    await press('payNow');
    await press('payConfirmYes');
    // The dialog was opened twice, and the single body proves that the cancelled round sent
    // nothing.
    expect(sentBodies(server, 'POST /biz/clinic/employees/1/pay')).toEqual([{ month: M }]);
    // The payment brings the remainder to 0, and that turns Pay off.
    hasText('paySum_remaining', '0');
    expect(screen.getByTestId('payNow')).toBeDisabled();
  });

  it('a leave suggests salary ÷ 30 × days, still editable, and records what was saved', async () => {
    const { server } = await page(undefined, 'ar');
    await press('entry_leave');
    expect(
      screen.getByText('المبلغ يُقترح: الراتب ÷ 30 × الأيام. اكتب 0 لإجازة مدفوعة.'),
    ).toBeTruthy();
    await type('entryDays', '٣');
    // 750,000 ÷ 30 × 3 = 75,000, put in the field as bare digits without separators.
    expect(screen.getByTestId('entryAmount').props.value).toBe('75000');
    await type('entryAmount', '0');
    await press('entrySave');
    // The typed 0 replaces the suggestion and is sent as a real amount. The three days are still
    // recorded, so the summary counts them although nothing is deducted.
    expect(sentBodies(server, 'POST /biz/clinic/employees/1/entries')).toEqual([
      { kind: 'leave', amount: 0, days: 3, month: M, note: null },
    ]);
    hasText('paySum_leave', 'الإجازات / الغياب: 3 يوم');
  });

  it('a refused entry shows its message above the summary and keeps the view', async () => {
    await page();
    await press('entry_bonus');
    // Saved with no amount typed. The entry still goes to the server, and the text below is its
    // refusal.
    await press('entrySave');
    hasText('payEmpError', 'أدخل مبلغًا أكبر من صفر.');
    expect(screen.getByTestId('paySummary')).toBeTruthy();
    expect(screen.getByTestId('entry_bonus')).toBeEnabled();
  });

  it('a second tap on a kind, or on pay, while a dialog opens opens nothing more', async () => {
    await page();
    // Three taps before anything settles: the same kind twice, then Pay. The kinds and Pay hold
    // each other back, so only the first tap opens a dialog.
    fireEvent.press(screen.getByTestId('entry_debt'));
    fireEvent.press(screen.getByTestId('entry_debt'));
    fireEvent.press(screen.getByTestId('payNow'));
    await settle();
    expect(screen.getAllByTestId('entryDialog')).toHaveLength(1);
    expect(screen.queryByTestId('payConfirm')).toBeNull();
  });

  it('a failed first load leaves the banner in the middle', async () => {
    // The demo books have no employee 77, so the server refuses the first load and there is no
    // earlier view to keep under the banner.
    await renderBooks(
      <EmployeeScreen service={svc()} employeeId="77" month={M} onBack={() => {}} />,
    );
    hasText('payEmpError', 'الموظف غير موجود.');
    expect(screen.queryByTestId('payHistory')).toBeNull();
  });
});

describe('ExpensesTab', () => {
  const tab = (arrange?: (b: DevBizBooks) => void) =>
    renderBooks(<ExpensesTab service={svc()} month={M} />, { arrange });
  const march = (b: DevBizBooks) => {
    // Replaces the demo expenses instead of adding to them, so totals can be worked out from these
    // two rows: 500,000 counts, and the deleted 7,000 does not.
    b.expenses = [
      {
        id: 5,
        category: 'rent',
        amount: 500000,
        deleted: false,
        spent_on: '2025-03-02',
        note: 'March',
        by: null,
      },
      {
        id: 6,
        category: 'supplies',
        amount: 7000,
        deleted: true,
        spent_on: '2025-03-03',
        note: null,
        by: 'Owner',
      },
    ];
  };

  it('"Add expense" waits for the first list', async () => {
    await renderBooks(<ExpensesTab service={svc()} month={M} />, {
      arrange: (_b, s) =>
        s.answerWith('GET /biz/clinic/expenses', { status: 500, body: { detail: 'x' } }),
    });
    expect(screen.getByTestId('expError')).toBeTruthy();
    // Unlike the Add button for employees, which stays enabled after a failed first load, this one
    // needs a list to have arrived.
    expect(screen.getByTestId('expAdd')).toBeDisabled();
  });

  it('lists rows: a deleted one struck with "Deleted", a null "by" as an empty piece', async () => {
    await tab(march);
    hasText('expTotal', "This month's expenses: 500,000");
    // The text ends in a separator because the null `by` is kept as an empty last piece.
    hasText('exp_5', 'إيجار · 500,0002025-03-02 · March · ');
    hasText('exp_6', 'Deleted');
    expect(screen.queryByTestId('expDelete_6')).toBeNull();
  });

  it('deletes at once and loads again', async () => {
    const { months } = await tab(march);
    // No confirmation comes between the tap and the request. The row stays in the list, marked as
    // deleted, once the second load arrives.
    await press('expDelete_5');
    hasText('exp_5', 'Deleted');
    expect(months('/biz/clinic/expenses')).toHaveLength(2);
  });

  it('a failed delete shows nothing and loads nothing', async () => {
    const { server, months } = await tab(march);
    // Only the DELETE is made to fail. The load count of 1 below shows that a reload follows a
    // successful delete alone.
    server.answerWith('DELETE /biz/clinic/expenses/5', { status: 500, body: { detail: 'x' } });
    await press('expDelete_5');
    expect(screen.queryByTestId('expError')).toBeNull();
    expect(screen.getByTestId('expDelete_5')).toBeTruthy();
    expect(months('/biz/clinic/expenses')).toHaveLength(1);
  });

  // "0" and "-5" are whole numbers but not above zero, while "abc" and the empty text are no
  // numbers at all. All four stop in the dialog.
  it.each(['0', '-5', 'abc', ''])(
    'an amount of %p keeps the dialog with the field to fix and sends nothing',
    async (amount) => {
      const { server } = await tab(march);
      await press('expAdd');
      await type('expAmount', amount);
      await press('expSave');
      expect(screen.getByTestId('expDialog')).toBeTruthy();
      expect(screen.getByTestId('expAmountError')).toBeTruthy();
      expect(sentBodies(server, 'POST /biz/clinic/expenses')).toEqual([]);
    },
  );

  it('an untouched type sends "rent" with the picked date', async () => {
    const { server } = await tab(march);
    const picker = platform().datePicker as MemoryDatePicker;
    // Queued before the date field is pressed, because the in-memory picker answers from this list
    // and notes each request in `asked`.
    picker.next.push(new Date(2025, 2, 4));
    await press('expAdd');
    await type('expAmount', '٢٥٠٠٠');
    await press('expDate');
    hasText('expDate', '2025-03-04');
    await type('expNote', ' glass ');
    await press('expSave');
    expect(sentBodies(server, 'POST /biz/clinic/expenses')).toEqual([
      { category: 'rent', amount: 25000, spent_on: '2025-03-04', note: 'glass' },
    ]);
    const asked = picker.asked.at(-1)!;
    expect(asked.firstDate).toEqual(new Date(2024, 0, 1));
    // The seeded 500,000 plus the new 25,000, which also shows that the list was loaded again
    // after the save.
    hasText('expTotal', '525,000');
  });

  it('categories without "rent" show no choice, still send "rent", and show the refusal', async () => {
    const { server } = await renderBooks(<ExpensesTab service={svc()} month={M} />, {
      arrange: (b, s) => {
        march(b);
        // Set on the server's world before the page loads, so its categories lack "rent" from the
        // first answer on.
        s.world.biz.withoutRent = true;
      },
    });
    await press('expAdd');
    expect(screen.getByTestId('expCategory')).not.toHaveTextContent('إيجار', { exact: false });
    await type('expAmount', '5000');
    await press('expSave');
    // The default type is sent even though it is not on offer, and the server's refusal then
    // becomes the banner.
    expect(sentBodies(server, 'POST /biz/clinic/expenses')).toEqual([
      expect.objectContaining({ category: 'rent' }),
    ]);
    hasText('expError', 'نوع المصروف غير معروف.');
  });
});

describe('MonthlyTab', () => {
  const tokens = AppTokens.light;
  // The row's texts come in order, label first, so the last one is the figure whose colour
  // matters.
  const netColor = () => {
    const texts = within(screen.getByTestId('mNet')).getAllByText(/./);
    return texts.at(-1)!.props.style;
  };

  // The service is the clinic's in both cases. The `kind` inside the answer decides which rows
  // appear, and the clinic case hides cost and commission although the body carries both.
  it.each([
    ['clinic', ['mIncome', 'mExpenses', 'mSalaries', 'mNet'], ['mCost', 'mCommission']],
    ['vendor', ['mIncome', 'mCost', 'mCommission', 'mExpenses', 'mSalaries', 'mNet'], []],
  ])('a %s report shows its rows', async (kind, shown, absent) => {
    await renderBooks(<MonthlyTab service={svc()} month={M} />, {
      arrange: (_b, s) =>
        s.answerWith('GET /biz/clinic/monthly-report', {
          status: 200,
          body: {
            kind,
            income: 1000,
            cost_of_goods: 200,
            commission: 50,
            expenses: 120000,
            expenses_by_category: [{ label: 'Rent', amount: 120000 }],
            salaries: 0,
            net: -250000,
          },
        }),
    });
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    hasText('mIncome', kind === 'vendor' ? 'Total sales' : 'Fees received');
    hasText('mExpenses', '-120,000');
    hasText('mCategory_0', 'Rent120,000');
    // The net is shown as the server sent it, not worked out here: 1,000 - 200 - 50 - 120,000
    // would be -119,250.
    hasText('mNet', '-250,000');
    // Turned into text so that the colour is found whether the style is one object or a nested
    // list.
    expect(JSON.stringify(netColor())).toContain(tokens.danger);
  });

  it('a net of 0 is in success; no categories, no set-in rows', async () => {
    await renderBooks(<MonthlyTab service={svc()} month={M} />, {
      arrange: (_b, s) =>
        s.answerWith('GET /biz/clinic/monthly-report', {
          status: 200,
          body: {
            kind: 'clinic',
            income: 0,
            expenses: 0,
            expenses_by_category: [],
            salaries: 0,
            net: 0,
          },
        }),
    });
    expect(screen.queryByTestId('mCategory_0')).toBeNull();
    // Zero counts as a good result; the danger colour above belongs to a loss.
    expect(JSON.stringify(netColor())).toContain(tokens.success);
  });

  it('an unreadable report shows the unexpected error alone', async () => {
    await renderBooks(<MonthlyTab service={svc()} month={M} />, {
      // The request itself succeeds with status 200, but its body is a list where the report has
      // to be an object.
      arrange: (_b, s) => s.answerWith('GET /biz/clinic/monthly-report', { status: 200, body: [] }),
    });
    hasText('monthlyError', 'An unexpected error occurred.');
  });
});
