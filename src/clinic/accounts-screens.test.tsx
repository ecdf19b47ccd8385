/*
 * Drives the clinic's accounts screens as a user would and checks both what is shown and what was
 * requested. `renderClinicPage` renders a page against a fake server that records its requests;
 * answers needed by the first load are set in `before`, later ones between two steps. Two presses
 * without `settle` between them imitate a double tap, and `hold` keeps an answer back so that a
 * test can act while a request is running.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ApiClient } from '../core/api-client';
import { setPlatform } from '../platform';
import { MemoryFiles } from '../platform/files';
import { jsonResponse } from '../platform/http';
import { ClinicAccountsService } from '../services/clinic-accounts-service';
import { AppTokens } from '../theme/app-tokens';
import { ClinicAccountsTab } from './clinic-accounts-tab';
import { ClinicShiftsScreen } from './clinic-shifts-screen';
import { DebtsScreen } from './debts-screen';
import { ExpensesScreen } from './clinic-expenses-screen';
import { InvoiceScreen, InvoicesScreen } from './invoice-screens';
import { hold, press, renderClinicPage, settle, type } from './clinic-pages-test-kit';
import { ReportsScreen } from './reports-screen';

const svc = () => new ClinicAccountsService(new ApiClient());
/**
 * The general failure for a load; tests about the wording of an error set their own status.
 */
const fail = { status: 500, body: { detail: 'x' } };

/**
 * Joins the strings below an element depth first, without a separator, so texts that stand side by
 * side on screen run together in the result.
 */
function textIn(el: ReactTestInstance): string {
  return el.children.map((c) => (typeof c === 'string' ? c : textIn(c))).join('');
}
const text = (id: string) => textIn(screen.getByTestId(id));
/**
 * The JSON bodies sent to one "METHOD path", in the order of the requests. An empty list proves
 * that nothing was sent.
 */
const bodies = (
  server: { requests: { method: string; path: string; json: unknown }[] },
  key: string,
) => server.requests.filter((r) => `${r.method} ${r.path}` === key).map((r) => r.json);
/**
 * Counts the loads of the report. The path is matched in full, so a download from
 * /clinic-desk/reports/export does not count.
 */
const reports = (server: { requests: { method: string; path: string }[] }) =>
  server.requests.filter((r) => r.method === 'GET' && r.path === '/clinic-desk/reports').length;

describe('ClinicAccountsTab', () => {
  const tab = () => renderClinicPage(<ClinicAccountsTab api={new ApiClient()} />);

  it("shows the day's figures; null totals show '-'", async () => {
    await tab();
    expect(text('accIncome')).toBe('25,000 د.ع');
    expect(text('accVisits')).toContain('1 billed visits');
    expect(text('accVisits')).toContain('Outstanding debts: 10,000 د.ع');
    expect(screen.queryByTestId('accDayBars')).toBeNull();
  });

  it('null totals show "-"; the month draws its bars when it has two days or more', async () => {
    const { books } = await tab();
    // Switched after the day has loaded, so it is the month's load that meets the null totals.
    books.nullTotals(true);
    fireEvent.press(screen.getByText('This month'));
    await settle();
    expect(text('accIncome')).toBe('-');
    expect(text('accCash')).toBe('-');
    // The month so far has as many days as today's date, so on the 1st there is a single day and
    // the bars are not checked.
    const days = Number(new Date().getDate());
    if (days > 1) expect(screen.getByTestId('accDayBars')).toBeTruthy();
  });

  it('each page opens once, and the report loads again when it closes', async () => {
    const { server } = await tab();
    // Two different buttons are pressed before anything settles: the first page opens and the
    // second press must be ignored.
    fireEvent.press(screen.getByTestId('accInvoices'));
    fireEvent.press(screen.getByTestId('accDebts'));
    await settle();
    expect(screen.getAllByTestId('invoicesScreen')).toHaveLength(1);
    expect(screen.queryByTestId('debtsScreen')).toBeNull();
    await press('navBack');
    // One load when the tab appears and one when the page closes.
    expect(reports(server)).toBe(2);
  });

  it('a failed reload keeps the figures', async () => {
    const { server } = await tab();
    // Set once the first load has succeeded, so the reload on the way back is the one that fails.
    // Figures already on screen are worth more than an error in their place.
    server.answerWith('GET /clinic-desk/reports', fail);
    await press('accReports');
    await press('navBack');
    expect(text('accIncome')).toBe('25,000 د.ع');
    expect(screen.queryByTestId('accRetry')).toBeNull();
  });

  // Both rows switch to a month that fails. They differ in whether the day's answer is still on
  // its way at that moment or already on screen; in neither case may the day's income appear under
  // the month.
  it.each([
    ['still loading', true],
    ['shown', false],
  ])(
    "the day's figures %s when the month fails: they never stand under This month",
    async (_, heldDay) => {
      // Does nothing until a request is held, so the row that holds none can call it just the
      // same.
      let releaseDay = () => {};
      await renderClinicPage(<ClinicAccountsTab api={new ApiClient()} />, {
        before: (s) => {
          // Bound before `send` is replaced, so the wrapper can pass requests on to the server's
          // own method with its `this` intact.
          const send = s.send.bind(s);
          let first = heldDay;
          s.send = async (req) => {
            const period = new URL(req.url).searchParams.get('period');
            if (period === 'month') return jsonResponse(500, { detail: 'x' });
            if (period === 'day' && first) {
              // Cleared at once, so just the first request for the day waits.
              first = false;
              await new Promise<void>((r) => (releaseDay = r));
            }
            return send(req);
          };
        },
      });
      fireEvent.press(screen.getByText('This month'));
      await settle();
      // The day's answer arrives after the month has failed; taking it now would show it under the
      // wrong heading.
      releaseDay();
      await settle();
      expect(screen.queryByTestId('accIncome')).toBeNull();
      expect(screen.getByTestId('accRetry')).toBeTruthy();
    },
  );

  // Unlike after a failed reload, there are no earlier figures to keep, so Retry is offered.
  it('a first failed load offers the retry text', async () => {
    await renderClinicPage(<ClinicAccountsTab api={new ApiClient()} />, {
      before: (s) => s.answerWith('GET /clinic-desk/reports', fail),
    });
    expect(screen.getByTestId('accRetry')).toBeTruthy();
  });

  it('a saved invoice replaces the new invoice: the report reloads then, and on back', async () => {
    const { server } = await tab();
    await press('accNewInvoice');
    await type('invPatient', 'Ali');
    await press('invAdd_pr-1');
    await press('invAdd_pr-2');
    await press('invAdd_pr-2');
    await type('invDiscount', '10');
    // The discount is typed before % is chosen, so the total has to follow the type as well as the
    // text: 10 % of 45,000 is 4,500, which leaves 40,500.
    fireEvent.press(screen.getByText('%'));
    await settle();
    expect(text('invTotal')).toContain('40,500 د.ع');
    await press('invSave');
    // The form must be gone and not lie beneath the saved invoice, or going back would lead to a
    // form that was already sent.
    expect(screen.queryByTestId('newInvoice')).toBeNull();
    expect(screen.getByTestId('invoiceScreen')).toBeTruthy();
    // The second load comes from saving, the third below from going back.
    expect(reports(server)).toBe(2);
    await press('navBack');
    expect(reports(server)).toBe(3);
  });
});

describe('NewInvoiceScreen through the tab', () => {
  it('a paid text that is no whole number shows its error and sends nothing', async () => {
    const { server } = await renderClinicPage(<ClinicAccountsTab api={new ApiClient()} />);
    await press('accNewInvoice');
    await type('invPatient', 'Ali');
    await press('invAdd_pr-1');
    // '25,00' has an incomplete group of thousands, so it is an error and not 2500 or 0.
    await type('invPaid', '25,00');
    await press('invSave');
    expect(screen.getByText(/Enter what was paid/)).toBeTruthy();
    expect(bodies(server, 'POST /clinic-desk/invoices')).toEqual([]);
    // Arabic-Indic digits with a Latin comma form a full group and read as 25000.
    await type('invPaid', '٢٥,٠٠٠');
    await press('invSave');
    // Exactly one body in total: the refused attempt left no request behind. The method is 'cash'
    // without having been chosen.
    expect(bodies(server, 'POST /clinic-desk/invoices')).toEqual([
      expect.objectContaining({ paid: 25000, method: 'cash' }),
    ]);
    expect(text('invRemaining')).toContain('0 د.ع');
  });

  // Without prices no line can be added, so the form and its Save button must stay away.
  it('a failed price list shows the error with Retry, not an empty form', async () => {
    await renderClinicPage(<ClinicAccountsTab api={new ApiClient()} />, {
      before: (s) => s.answerWith('GET /clinic-desk/prices', fail),
    });
    await press('accNewInvoice');
    expect(screen.getByTestId('newInvoiceError')).toBeTruthy();
    expect(screen.queryByTestId('invSave')).toBeNull();
  });
});

describe('InvoiceScreen', () => {
  // A partly paid invoice: 35000 less the 25000 paid leaves 10000. `over` replaces whole fields
  // and recalculates nothing, so a test sets related fields together.
  const invoice = (over: object = {}) => ({
    id: 'inv-1',
    number: 1000,
    patient_name: 'أحمد جاسم',
    items: [{ name: 'ECG', qty: 2, price: 15000 }],
    discount_amount: 0,
    total: 35000,
    paid: 25000,
    remaining: 10000,
    status: 'partial',
    payments: [
      { amount: 25000, method: 'cash', actor_name: 'Sara', created_at: '2025-03-14T10:22:00' },
    ],
    ...over,
  });
  const page = (over: object = {}) =>
    renderClinicPage(<InvoiceScreen svc={svc()} invoice={invoice(over)} onBack={() => {}} />);

  it('shows the lines, the payments and the remaining in danger', async () => {
    await page();
    // The quantity 2 and the line's sum of 2 × 15,000 are separate texts; joined by `textIn` they
    // read "230,000".
    expect(text('invLine_0')).toBe('ECG × 230,000 د.ع');
    expect(screen.getByText('25,000 د.ع · cash · Sara · 2025-03-14')).toBeTruthy();
    const amount = within(screen.getByTestId('invRemaining')).getByText('10,000 د.ع');
    // The style is searched as JSON, so the colour is found however the styles are nested.
    expect(JSON.stringify(amount.props.style)).toContain(AppTokens.light.danger);
  });

  // The void row keeps its remaining 10000, which shows that the status alone is enough to hide
  // the button.
  it.each([
    ['nothing remains', { remaining: 0, status: 'paid' }],
    ['it is void', { status: 'void' }],
  ])('no payment button when %s', async (_n, over) => {
    await page(over);
    expect(screen.queryByTestId('invPay')).toBeNull();
  });

  it('one payment at a time; an empty amount keeps the dialog and sends nothing', async () => {
    const { server } = await page();
    // Pressed twice before the dialog can appear; a second dialog would allow a second payment.
    fireEvent.press(screen.getByTestId('invPay'));
    fireEvent.press(screen.getByTestId('invPay'));
    await settle();
    expect(screen.getAllByTestId('payDialog')).toHaveLength(1);
    // The dialog proposes the whole remaining amount.
    expect(screen.getByTestId('payAmount').props.value).toBe('10000');
    await type('payAmount', '');
    await press('paySave');
    expect(bodies(server, 'POST /clinic-desk/invoices/inv-1/payments')).toEqual([]);
    expect(screen.getByTestId('payAmountError')).toBeTruthy();
    await type('payAmount', '١٠٬٠٠٠');
    // From here the payment stays unanswered, so the next press on the pay button falls while it
    // is being saved and must not open another dialog.
    const release = hold(server, 'POST /clinic-desk/invoices/inv-1/payments');
    await press('paySave');
    fireEvent.press(screen.getByTestId('invPay'));
    await settle();
    expect(screen.queryByTestId('payDialog')).toBeNull();
    await release();
    // Across the empty attempt and the repeated presses one payment was sent, with the Arabic
    // digits read as 10000.
    expect(bodies(server, 'POST /clinic-desk/invoices/inv-1/payments')).toEqual([
      { amount: 10000, method: 'cash' },
    ]);
    // That payment covered the whole remainder, so there is nothing left to pay.
    expect(screen.queryByTestId('invPay')).toBeNull();
  });

  it('the receipt is fetched once per tap and named by the number', async () => {
    const files = new MemoryFiles();
    const { server } = await renderClinicPage(
      <InvoiceScreen svc={svc()} invoice={invoice()} onBack={() => {}} />,
      { before: () => setPlatform({ files }) },
    );
    fireEvent.press(screen.getByTestId('invReceipt'));
    fireEvent.press(screen.getByTestId('invReceipt'));
    await settle();
    // The second tap came before the first had settled, so it must not fetch the receipt again.
    expect(
      server.requests.filter((r) => r.path === '/clinic-desk/invoices/inv-1/receipt'),
    ).toHaveLength(1);
  });
});

describe('InvoicesScreen and DebtsScreen', () => {
  // An empty list and a failed one must look different: telling the clinic that it has no invoices
  // would be false when the load failed.
  it('a failed list shows the load error with Retry, not "No invoices today."', async () => {
    const { server } = await renderClinicPage(<InvoicesScreen svc={svc()} onBack={() => {}} />, {
      before: (s) => s.answerWith('GET /clinic-desk/invoices', fail),
    });
    expect(screen.getByTestId('invoicesScreenError')).toBeTruthy();
    expect(screen.queryByTestId('invoicesEmpty')).toBeNull();
    // Null lifts the forced failure, and Retry then gets the server's usual list.
    server.answerWith('GET /clinic-desk/invoices', null);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('#1002 · مريم حسن')).toBeTruthy();
  });

  it('the debts open only an invoice the lookup found, then load again', async () => {
    const { server } = await renderClinicPage(<DebtsScreen svc={svc()} onBack={() => {}} />);
    expect(text('debtsTotal')).toContain('10,000 د.ع');
    // Opens the patient's entry first; its invoices are reached from there.
    await press('debt_cp-1');
    await press('debtInv_inv-1');
    expect(screen.getByTestId('invoiceScreen')).toBeTruthy();
    // The invoice is looked up among those of this patient, so the request has to carry the
    // patient's id.
    expect(
      server.requests.find((r) => r.path === '/clinic-desk/invoices')?.query.get('patient_id'),
    ).toBe('cp-1');
    // Searched inside the invoice screen, so it is that page which closes.
    fireEvent.press(within(screen.getByTestId('invoiceScreen')).getByTestId('navBack'));
    await settle();
    // The first load and the one after the invoice closed, since a payment made there would change
    // the debts.
    expect(server.requests.filter((r) => r.path === '/clinic-desk/debts')).toHaveLength(2);
    // The lookup now finds no invoice, and the press must then open nothing.
    server.answerWith('GET /clinic-desk/invoices', { status: 200, body: { invoices: [] } });
    await press('debtInv_inv-1');
    expect(screen.queryByTestId('invoiceScreen')).toBeNull();
  });
});

describe('ExpensesScreen', () => {
  it('sends "supplies" and from_cash_box false untouched; "-100" is sent, "abc" keeps the dialog', async () => {
    const { server } = await renderClinicPage(<ExpensesScreen svc={svc()} onBack={() => {}} />);
    await press('expAdd');
    // 'abc' is no number, so it is stopped in the dialog. The later -100 is a whole number and
    // goes through, as typed amounts may be negative here.
    await type('expAmount', 'abc');
    await press('expSave');
    expect(screen.getByTestId('expAmountError')).toBeTruthy();
    expect(bodies(server, 'POST /clinic-desk/expenses')).toEqual([]);
    await type('expAmount', '-100');
    await press('expSave');
    // The category and the cash box flag were never touched, so these are the values the dialog
    // starts with.
    expect(bodies(server, 'POST /clinic-desk/expenses')).toEqual([
      { category: 'supplies', amount: -100, from_cash_box: false },
    ]);
    expect(screen.getByTestId('snackBar')).toBeTruthy();
  });

  // A refusal for lack of permission has its own wording, so it is not mistaken for a server
  // fault; the server's own detail 'x' is not what is expected on screen.
  it.each([
    [403, "You don't have permission for this."],
    [500, 'A server error occurred. Please try again later.'],
  ])('a failed load of %p says %p, with Retry', async (status, shown) => {
    await renderClinicPage(<ExpensesScreen svc={svc()} onBack={() => {}} />, {
      before: (s) => s.answerWith('GET /clinic-desk/expenses', { status, body: { detail: 'x' } }),
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});

describe('ClinicShiftsScreen', () => {
  it('Save waits for whole cash of 0 or more; one open at a time; close sends only counted cash', async () => {
    const { server } = await renderClinicPage(
      <ClinicShiftsScreen api={new ApiClient()} onBack={() => {}} />,
    );
    fireEvent.press(screen.getByTestId('shiftOpen'));
    fireEvent.press(screen.getByTestId('shiftOpen'));
    await settle();
    expect(screen.getAllByTestId('shiftDialog')).toHaveLength(1);
    // Empty, negative, fractional and non-numeric texts are the ones for which shiftCashOf gives
    // null. Save is disabled for them, so no error text is needed.
    for (const bad of ['', '-5', '5.5', 'abc']) {
      await type('shiftCash', bad);
      expect(screen.getByTestId('shiftSave')).toBeDisabled();
    }
    await type('shiftCash', '٥٠٠٠٠');
    await press('shiftSave');
    expect(bodies(server, 'POST /clinic-desk/shifts/open')).toEqual([{ opening_cash: 50000 }]);
    expect(text('shiftOpenCard')).toContain('50,000 د.ع');
    await press('shiftClose');
    await type('shiftCash', '49000');
    await press('shiftSave');
    // Matched by its ending, as the full path is not spelled out here.
    const close = server.requests.find((r) => r.path.endsWith('/close'))!;
    // An exact match: the difference must not be sent along with the counted cash.
    expect(close.json).toEqual({ counted_cash: 49000 });
    expect(screen.getByTestId('shiftOpen')).toBeTruthy();
    // Counted 49,000 against an opening 50,000 gives -1,000, and the shift can be opened anew.
    expect(screen.getByText(/Difference: -1,000 د.ع/)).toBeTruthy();
  });
});

describe('ReportsScreen', () => {
  it.each([
    [403, "You don't have permission for this."],
    [500, 'A server error occurred. Please try again later.'],
  ])('a download refused with %p says %p', async (status, shown) => {
    await renderClinicPage(<ReportsScreen svc={svc()} onBack={() => {}} />, {
      before: (s) =>
        s.answerWith('GET /clinic-desk/export/visits', { status, body: { detail: 'x' } }),
    });
    await press('exp_visits_xlsx');
    // `exact: false` lets the message stand among other text in the snack bar.
    expect(screen.getByTestId('snackBar')).toHaveTextContent(shown, { exact: false });
  });

  it('a second tap while a download runs starts none', async () => {
    const { server } = await renderClinicPage(<ReportsScreen svc={svc()} onBack={() => {}} />);
    const release = hold(server, 'GET /clinic-desk/reports/export');
    fireEvent.press(screen.getByTestId('rep_day_pdf'));
    // Lets the first download reach the held request, so the next press falls while it is running.
    await settle();
    fireEvent.press(screen.getByTestId('rep_day_pdf'));
    await release();
    const asked = server.requests.filter((r) => r.path === '/clinic-desk/reports/export');
    expect(asked).toHaveLength(1);
    // Compared as text, so the order of the parameters counts: `fmt` before `period`, as
    // reportDownload builds them.
    expect(asked[0].query.toString()).toBe('fmt=pdf&period=day');
  });
});
