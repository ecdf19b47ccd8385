/*
 * Serves the clinic desk's accounts: invoices and payments, debts, expenses, cash shifts, reports
 * and exports. Most handlers run inside `booksCall` and work on the shared `books.accounts`, while
 * `clinic-accounts-world` turns the records into answers. The parts meet in the open shift: cash
 * payments raise its `cash_in`, and expenses from the cash box raise its `cash_out`. Each write
 * checks its input before touching the books, so a refused call changes nothing.
 */
import {
  debtsJson,
  type DevDeskExpense,
  type DevInvoiceLine,
  invoiceJson,
  newInvoice,
  openShiftOf,
  reportJson,
  serverNow,
  shiftJson,
} from '../clinic-accounts-world';
import { serverDay } from '../clinic-world';
import type { DevServer } from '../server';
import { booksCall } from './clinic-books';
import { done, invalid, isInt, isText, type Json, notFound, ok, problem } from './clinic-access';

const D = '/clinic-desk';
const METHODS = ['cash', 'card', 'transfer'];
const CATEGORIES = ['rent', 'electricity', 'supplies', 'salaries', 'maintenance', 'other'];
const FORMATS = ['pdf', 'xlsx'];

/**
 * A minimal document without pages, served for every PDF export and receipt alike.
 */
const PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
// The local-file header of an (empty) zip archive: enough for a viewer to take it for a workbook.
const XLSX = Uint8Array.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
/**
 * Anything other than `pdf` gets the workbook, so the format has to be checked before this is
 * called.
 */
const file = (fmt: string) => ({
  status: 200,
  bytes:
    fmt === 'pdf'
      ? { data: PDF, contentType: 'application/pdf' }
      : {
          data: XLSX,
          contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        },
});

const amounts = (message_en: string) =>
  problem(422, 'invalid_amount', 'المبلغ غير صالح.', message_en);
const noRight = () =>
  problem(403, 'no_permission', 'لا تملك صلاحية الحسابات.', 'You lack the accounts right.');

/** The clinic's invoices, payments, debts, expenses, shifts, reports and exports. */
export function registerClinicAccountsRoutes(s: DevServer): void {
  s.route(
    'GET',
    `${D}/reports`,
    booksCall(
      ({ req, books }) => ok(reportJson(books.accounts, req.query.get('period') ?? 'day')),
      {
        load: true,
      },
    ),
  );

  // Builds an export handler; `what` decides whether the query and path suit that route. The
  // accounts right is tested first, so a caller without it gets the 403 even with a wrong format.
  const exporting = (what: (q: URLSearchParams, params: Record<string, string>) => boolean) =>
    booksCall(({ req, books }) => {
      if (books.accounts.noAccountsRight) return noRight();
      const fmt = req.query.get('fmt') ?? '';
      if (!FORMATS.includes(fmt) || !what(req.query, req.params)) return invalid('fmt or period');
      return file(fmt);
    });
  s.route(
    'GET',
    `${D}/reports/export`,
    exporting((q) => ['day', 'month'].includes(q.get('period') ?? '')),
  );
  const exportData = exporting(() => true);
  // The name in the path is checked out here, so an unknown export is a 404 before `booksCall` is
  // entered. That is why `exportData` can accept everything in its own test.
  s.route('GET', `${D}/export/:what`, (req, w) =>
    ['patients', 'visits', 'accounts'].includes(req.params.what)
      ? exportData(req, w)
      : notFound('Export'),
  );

  s.route(
    'GET',
    `${D}/invoices`,
    booksCall(
      ({ req, books }) => {
        const patient = req.query.get('patient_id');
        const today = serverDay(0);
        // With a `patient_id` the list spans all days for that patient; without one it holds
        // today's invoices for everybody. It is sent in the reverse of the stored order.
        const list = books.accounts.invoices
          .filter((i) => (patient !== null ? i.clinic_patient_id === patient : i.day === today))
          .slice()
          .reverse();
        return ok({ invoices: list.map(invoiceJson) });
      },
      { load: true },
    ),
  );

  s.route(
    'POST',
    `${D}/invoices`,
    booksCall(({ me, body, books }) => {
      const { items, patient_name, discount_type, discount_value, paid, method } = body;
      if (!Array.isArray(items) || items.length === 0) return invalid('items: at least one line');
      const lines: DevInvoiceLine[] = [];
      for (const l of items as Json[]) {
        // A single bad line refuses the whole invoice. A price of 0 is allowed, a quantity of 0 is
        // not.
        if (!isInt(l.price) || !isInt(l.qty) || l.qty < 1 || l.price < 0)
          return invalid('items: price and qty');
        // Copied field by field, so anything else the client put on a line is not stored.
        lines.push({ item_id: l.item_id, name: l.name, kind: l.kind, price: l.price, qty: l.qty });
      }
      if (!isText(patient_name) || patient_name.trim() === '') return invalid('patient_name');
      // Only the type can be judged here; the range has to wait until the discount, and with it
      // the total, is known.
      if (!isInt(paid)) return amounts('paid: a whole amount');
      if (!isText(method) || !METHODS.includes(method)) return invalid('method');
      const subtotal = lines.reduce((t, l) => t + l.price * l.qty, 0);
      let discount = 0;
      if (discount_type !== undefined) {
        if (!isInt(discount_value)) return invalid('discount_value');
        // A percentage is held to 0–100 and the result cut to a whole amount: 15% of 999 is
        // 149.85, so 149. Any other type counts as a fixed sum, held between 0 and the subtotal.
        // Either way the total cannot fall below 0.
        discount =
          discount_type === 'percent'
            ? Math.trunc((subtotal * Math.min(Math.max(discount_value, 0), 100)) / 100)
            : Math.min(Math.max(discount_value, 0), subtotal);
      }
      if (paid < 0 || paid > subtotal - discount) return amounts('paid: from 0 to the total');
      const a = books.accounts;
      const invoice = newInvoice(a, { patient: patient_name.trim(), lines, discount });
      // Nothing paid means no payment record, instead of one of 0.
      if (paid > 0) {
        invoice.payments.push({
          amount: paid,
          method,
          actor_name: me.full_name,
          created_at: serverNow(),
        });
        const shift = openShiftOf(a, me.id);
        // The payment stands without an open shift too. Card and transfer payments skip this step
        // because they put no money in the drawer.
        if (shift && method === 'cash') shift.cash_in += paid;
      }
      return ok(invoiceJson(invoice));
    }),
  );

  s.route(
    'POST',
    `${D}/invoices/:id/payments`,
    booksCall(({ req, me, body, books }) => {
      const a = books.accounts;
      const invoice = a.invoices.find((i) => i.id === req.params.id);
      if (!invoice) return notFound('Invoice');
      const { amount, method } = body;
      // Taken from the same JSON the client is shown, so the limit below matches the figure on
      // screen. Paying exactly that amount is allowed.
      const remaining = invoiceJson(invoice).remaining as number;
      if (invoice.void) return problem(409, 'void', 'الفاتورة ملغاة.', 'The invoice is void.');
      if (!isInt(amount) || amount <= 0 || amount > remaining)
        return amounts('amount: above 0 and at most the remaining');
      if (!isText(method) || !METHODS.includes(method)) return invalid('method');
      invoice.payments.push({ amount, method, actor_name: me.full_name, created_at: serverNow() });
      // The cash goes to the shift of whoever takes this payment, whoever made the invoice.
      const shift = openShiftOf(a, me.id);
      if (shift && method === 'cash') shift.cash_in += amount;
      return ok(invoiceJson(invoice));
    }),
  );

  s.route(
    'GET',
    `${D}/invoices/:id/receipt`,
    booksCall(({ req, books }) =>
      books.accounts.invoices.some((i) => i.id === req.params.id)
        ? file('pdf')
        : notFound('Invoice'),
    ),
  );

  s.route(
    'GET',
    `${D}/debts`,
    booksCall(({ books }) => ok(debtsJson(books.accounts)), { load: true }),
  );

  s.route(
    'GET',
    `${D}/expenses`,
    booksCall(
      ({ books }) => {
        const month = serverDay(0).slice(0, 7);
        const list = books.accounts.expenses.filter((e) => e.spent_on.startsWith(month));
        // The total covers the listed month only. `from_cash_box` and `shift_id` are stripped from
        // each row because they serve the bookkeeping here and are not part of the answer.
        return ok({
          total: list.reduce((t, e) => t + e.amount, 0),
          expenses: list
            .slice()
            .reverse()
            .map(({ from_cash_box: _f, shift_id: _s, ...e }) => e),
        });
      },
      { load: true },
    ),
  );

  s.route(
    'POST',
    `${D}/expenses`,
    booksCall(({ me, body, books }) => {
      const { category, amount, note, from_cash_box } = body;
      if (!isText(category) || !CATEGORIES.includes(category)) return invalid('category');
      if (!isInt(amount) || amount <= 0) return amounts('amount: above 0');
      // A missing value is refused, not read as false, so the client has to say where the money
      // came from.
      if (typeof from_cash_box !== 'boolean') return invalid('from_cash_box: true or false');
      const a = books.accounts;
      // The shift is looked up only for money from the cash box; other expenses need none and are
      // stored with a `null` shift.
      const shift = from_cash_box ? openShiftOf(a, me.id) : null;
      if (from_cash_box && !shift)
        return problem(409, 'no_open_shift', 'لا توجد وردية مفتوحة.', 'No shift is open.');
      if (shift) shift.cash_out += amount;
      // `shift_id` remembers which drawer paid, so that deleting the expense can give the money
      // back to it.
      const e: DevDeskExpense = {
        id: `ce-${a.nextId++}`,
        category,
        amount,
        spent_on: serverDay(0),
        note: isText(note) && note.trim() !== '' ? note : null,
        actor_name: me.full_name,
        from_cash_box,
        shift_id: shift?.id ?? null,
      };
      a.expenses.push(e);
      return ok({ id: e.id });
    }),
  );

  s.route(
    'DELETE',
    `${D}/expenses/:id`,
    booksCall(({ req, books }) => {
      const a = books.accounts;
      const e = a.expenses.find((x) => x.id === req.params.id);
      if (!e) return notFound('Expense');
      // Only a shift still open gets its `cash_out` lowered; a closed one keeps the figures it was
      // closed with. An expense outside the cash box has a `null` shift id and matches none.
      const shift = a.shifts.find((x) => x.id === e.shift_id && x.closed_at === null);
      if (shift) shift.cash_out -= e.amount;
      a.expenses = a.expenses.filter((x) => x !== e);
      return done();
    }),
  );

  s.route(
    'GET',
    `${D}/shifts`,
    booksCall(
      ({ me, books }) => {
        const a = books.accounts;
        // `open` is the caller's own shift, while the list below covers the shifts of all actors.
        const open = openShiftOf(a, me.id);
        return ok({
          open: open ? shiftJson(open) : null,
          shifts: a.shifts.slice().reverse().map(shiftJson),
        });
      },
      { load: true },
    ),
  );

  s.route(
    'POST',
    `${D}/shifts/open`,
    booksCall(({ me, body, books }) => {
      const a = books.accounts;
      const { opening_cash } = body;
      if (!isInt(opening_cash) || opening_cash < 0) return amounts('opening_cash: 0 or more');
      // One open shift per person is what lets `openShiftOf` name a single drawer for each
      // payment.
      if (openShiftOf(a, me.id))
        return problem(409, 'shift_open', 'لديك وردية مفتوحة.', 'You have a shift open already.');
      // Both cash counters start at 0 and are moved by the payment and expense routes while the
      // shift is open. The `null` fields are filled on closing.
      a.shifts.push({
        id: `sh-${a.nextId++}`,
        actor_id: me.id,
        actor_name: me.full_name,
        opened_at: serverNow(),
        closed_at: null,
        opening_cash,
        counted_cash: null,
        handed_to: null,
        cash_in: 0,
        cash_out: 0,
      });
      return done();
    }),
  );

  s.route(
    'POST',
    `${D}/shifts/:id/close`,
    booksCall(({ req, body, books }) => {
      const shift = books.accounts.shifts.find((x) => x.id === req.params.id);
      if (!shift) return notFound('Shift');
      // A second close would overwrite the first count, so it is refused.
      if (shift.closed_at !== null)
        return problem(409, 'shift_closed', 'الوردية مغلقة.', 'The shift is closed already.');
      const { counted_cash, handed_to } = body;
      if (!isInt(counted_cash) || counted_cash < 0) return amounts('counted_cash: 0 or more');
      // The count is stored as given, and one that differs from the expected cash is not refused.
      shift.counted_cash = counted_cash;
      shift.handed_to = isText(handed_to) && handed_to.trim() !== '' ? handed_to : null;
      // This time is what marks the shift as closed: the check above and the expense delete both
      // test it for `null`.
      shift.closed_at = serverNow();
      return done();
    }),
  );
}
