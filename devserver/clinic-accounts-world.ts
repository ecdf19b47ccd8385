/**
 * The stand-in's clinic books under /clinic-desk: invoices with their payments, the month's
 * expenses and the desk's cash shifts, and the report, debts and shift figures worked out of them.
 */
import { serverDay, ZONE_MS } from './clinic-world';

type Json = Record<string, unknown>;

/**
 * Only price and qty are typed, because newInvoice multiplies them; the other fields are carried
 * through to the answer as they came.
 */
export type DevInvoiceLine = {
  item_id: unknown;
  name: unknown;
  kind: unknown;
  price: number;
  qty: number;
};
export type DevPayment = { amount: number; method: string; actor_name: string; created_at: string };

/**
 * total is stored with the discount already taken off. What was paid, what remains and the status
 * are not stored; invoiceJson works them out from payments each time.
 */
export type DevInvoice = {
  id: string;
  number: number;
  patient_name: string;
  clinic_patient_id: string;
  /** The server's calendar day it was written on. */
  day: string;
  created_at: string;
  items: DevInvoiceLine[];
  discount_amount: number;
  total: number;
  payments: DevPayment[];
  void: boolean;
};

export type DevDeskExpense = {
  id: string;
  category: string;
  amount: number;
  spent_on: string;
  note: string | null;
  actor_name: string | null;
  from_cash_box: boolean;
  shift_id: string | null;
};

export type DevShift = {
  id: string;
  actor_id: string;
  actor_name: string;
  opened_at: string;
  closed_at: string | null;
  opening_cash: number;
  /**
   * Null until the drawer is counted. shiftJson takes a non-null value as closed, while
   * openShiftOf looks at closed_at, so both have to be set together when a shift ends.
   */
  counted_cash: number | null;
  handed_to: string | null;
  /** Cash taken and paid out of the drawer while it was open. */
  cash_in: number;
  cash_out: number;
};

export type DevClinicAccounts = {
  invoices: DevInvoice[];
  expenses: DevDeskExpense[];
  shifts: DevShift[];
  /**
   * Patient ids keyed by patient name, filled by patientIdOf.
   */
  patients: Record<string, string>;
  nextNumber: number;
  nextId: number;
  /** The report's totals come as null (a server that has none yet). */
  nullTotals: boolean;
  /** The signed-in user lacks the "accounts" right: exports answer 403. */
  noAccountsRight: boolean;
};

/** The server's local time as "yyyy-MM-ddTHH:mm:ss", with `offsetDays` days away. */
export const serverNow = (offsetDays = 0) =>
  new Date(Date.now() + ZONE_MS + offsetDays * 86_400_000).toISOString().slice(0, 19);

const paidOf = (i: DevInvoice) => i.payments.reduce((t, p) => t + p.amount, 0);

/**
 * Void wins over any payment state, and nothing left to pay counts as paid even without payments,
 * so a zero total is "paid". With a total of 35,000 and 25,000 received, 10,000 remains and the
 * status is "partial". Lines and payments are copied, so changing the answer leaves the stored
 * invoice alone.
 */
export function invoiceJson(i: DevInvoice): Json {
  const paid = paidOf(i);
  const remaining = i.total - paid;
  return {
    id: i.id,
    number: i.number,
    patient_name: i.patient_name,
    clinic_patient_id: i.clinic_patient_id,
    created_at: i.created_at,
    items: i.items.map((l) => ({ ...l })),
    discount_amount: i.discount_amount,
    total: i.total,
    paid,
    remaining,
    status: i.void ? 'void' : remaining <= 0 ? 'paid' : paid > 0 ? 'partial' : 'unpaid',
    payments: i.payments.map((p) => ({ ...p })),
  };
}

/**
 * The same name always yields the same id, which is what lets debtsJson group invoices. New ids
 * come from the number of names held (the third name gets cp-3), so removing an entry could hand
 * out an id already in use.
 */
export function patientIdOf(a: DevClinicAccounts, name: string): string {
  if (!Object.hasOwn(a.patients, name))
    a.patients[name] = `cp-${Object.keys(a.patients).length + 1}`;
  return a.patients[name];
}

export function newInvoice(
  a: DevClinicAccounts,
  f: { patient: string; lines: DevInvoiceLine[]; discount: number; offsetDays?: number },
): DevInvoice {
  // Read once, so that day and created_at cannot fall on different sides of midnight.
  const at = serverNow(f.offsetDays ?? 0);
  const subtotal = f.lines.reduce((t, l) => t + l.price * l.qty, 0);
  const invoice: DevInvoice = {
    id: `inv-${a.nextId++}`,
    number: a.nextNumber++,
    patient_name: f.patient,
    clinic_patient_id: patientIdOf(a, f.patient),
    day: at.slice(0, 10),
    created_at: at,
    items: f.lines,
    discount_amount: f.discount,
    total: subtotal - f.discount,
    payments: [],
    void: false,
  };
  a.invoices.push(invoice);
  return invoice;
}

/** Cash taken or paid out goes through the actor's open drawer. */
export function openShiftOf(a: DevClinicAccounts, actorId: string): DevShift | null {
  // The first open shift wins if an actor has several; a closed one is never returned.
  return a.shifts.find((s) => s.actor_id === actorId && s.closed_at === null) ?? null;
}

/**
 * Opening 50,000 with 25,000 in and 10,000 out expects 65,000; a count of 64,000 gives a
 * difference of -1,000, which is flagged. Before the count, the difference is 0 and nothing is
 * flagged.
 */
export function shiftJson(s: DevShift): Json {
  const expected = s.opening_cash + s.cash_in - s.cash_out;
  const closed = s.counted_cash !== null;
  return {
    id: s.id,
    actor_name: s.actor_name,
    opened_at: s.opened_at,
    closed_at: s.closed_at,
    opening_cash: s.opening_cash,
    expected_cash: expected,
    counted_cash: s.counted_cash ?? 0,
    difference: closed ? s.counted_cash! - expected : 0,
    handed_to: s.handed_to,
    // A drawer short or over by 1,000 or more is flagged for the owner.
    flagged: closed && Math.abs(s.counted_cash! - expected) >= 1000,
  };
}

const monthOfDay = (day: string) => day.slice(0, 7);

/**
 * Any period other than "month" is treated as today alone.
 */
export function reportJson(a: DevClinicAccounts, period: string): Json {
  const today = serverDay(0);
  const inPeriod = (day: string) =>
    period === 'month' ? monthOfDay(day) === monthOfDay(today) : day === today;
  // Payments on void invoices drop out of income, the method split and the daily figures alike.
  const payments = a.invoices.filter((i) => !i.void).flatMap((i) => i.payments);
  // A payment counts on the day it was made, not the day of its invoice.
  const paidIn = payments.filter((p) => inPeriod(p.created_at.slice(0, 10)));
  const spent = a.expenses.filter((e) => inPeriod(e.spent_on));
  const sum = (xs: { amount: number }[]) => xs.reduce((t, x) => t + x.amount, 0);
  const income = sum(paidIn);
  const expenses = sum(spent);
  // A payment by a method other than the three reported still counts in income, so the split can
  // add up to less.
  const method = (m: string) => sum(paidIn.filter((p) => p.method === m));
  const days: string[] = [];
  if (period === 'month') {
    const [y, m] = today.split('-').map(Number);
    const last = Number(today.slice(8, 10));
    // The month runs from the 1st to today, not to its end: on the 10th there are ten entries.
    // Padding restores the zeros lost in Number, since the dates are compared as text.
    for (let d = 1; d <= last; d++)
      days.push(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
  } else days.push(today);
  // Blanks only income, expenses, net and the method split; visits, debts and the daily figures
  // stay numbers.
  const n = (v: number) => (a.nullTotals ? null : v);
  return {
    period,
    income: n(income),
    expenses: n(expenses),
    net: n(income - expenses),
    by_method: {
      cash: n(method('cash')),
      card: n(method('card')),
      transfer: n(method('transfer')),
    },
    visits: a.invoices.filter((i) => !i.void && inPeriod(i.day)).length,
    debts_total: debtsJson(a).total,
    by_day: days.map((day) => ({
      date: day,
      income: sum(payments.filter((p) => p.created_at.startsWith(day))),
      expenses: sum(a.expenses.filter((e) => e.spent_on === day)),
    })),
  };
}

/**
 * Covers all invoices whatever their date, one group per patient in the order of their first
 * unpaid invoice.
 */
export function debtsJson(a: DevClinicAccounts): { total: number; debts: Json[] } {
  const groups = new Map<string, Json & { invoices: Json[]; balance: number }>();
  for (const i of a.invoices) {
    const j = invoiceJson(i);
    const remaining = j.remaining as number;
    // An overpaid invoice is skipped rather than subtracted, so it doesn't lower the patient's
    // other debts.
    if (i.void || remaining <= 0) continue;
    let g = groups.get(i.clinic_patient_id);
    if (!g) {
      g = {
        patient_name: i.patient_name,
        balance: 0,
        clinic_patient_id: i.clinic_patient_id,
        invoices: [],
      };
      groups.set(i.clinic_patient_id, g);
    }
    g.balance += remaining;
    g.invoices.push({ id: i.id, number: i.number, created_at: i.created_at, remaining });
  }
  const debts = [...groups.values()];
  return { total: debts.reduce((t, g) => t + g.balance, 0), debts };
}

/**
 * Seeds one debt and one settled invoice. The older invoice totals 35,000 with 25,000 paid,
 * leaving 10,000 owed; today's 25,000 is paid in full by card. With the 15,000 expense, today's
 * net is 10,000.
 */
export function newClinicAccounts(): DevClinicAccounts {
  const a: DevClinicAccounts = {
    invoices: [],
    expenses: [],
    shifts: [],
    patients: {},
    nextNumber: 1001,
    nextId: 1,
    nullTotals: false,
    noAccountsRight: false,
  };
  // This object is shared by both seeded invoices, as newInvoice keeps the lines it is given
  // without copying them.
  const consult = { item_id: 'pr-1', name: 'كشفية', kind: 'consultation', price: 25000, qty: 1 };
  const follow = { item_id: 'pr-2', name: 'مراجعة', kind: 'follow_up', price: 10000, qty: 1 };
  const old = newInvoice(a, {
    patient: 'أحمد جاسم',
    lines: [consult, follow],
    discount: 0,
    offsetDays: -3,
  });
  old.payments.push({
    amount: 25000,
    method: 'cash',
    actor_name: 'سارة',
    created_at: old.created_at,
  });
  const today = newInvoice(a, { patient: 'مريم حسن', lines: [consult], discount: 0 });
  today.payments.push({
    amount: 25000,
    method: 'card',
    actor_name: 'سارة',
    created_at: today.created_at,
  });
  // Expenses draw ids from the same counter as invoices, so this one is ce-3 after inv-1 and
  // inv-2.
  a.expenses.push({
    id: `ce-${a.nextId++}`,
    category: 'supplies',
    amount: 15000,
    spent_on: serverDay(0),
    note: 'قفازات',
    actor_name: 'سارة',
    from_cash_box: false,
    shift_id: null,
  });
  return a;
}
