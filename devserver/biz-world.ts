/**
 * The stand-in's business books, per provider and kind ("clinic" or "vendor"): employees with
 * their entries by month, expenses, and each month's sales figures the report reads.
 */

export type BizKind = 'clinic' | 'vendor';

export type DevEmployee = {
  id: number;
  name: string;
  role: string | null;
  salary: number;
  pay_day: number;
  active: boolean;
};

/**
 * One line in an employee's month. `kind` decides how the amount counts: a bonus adds to the pay
 * due, while a deduction, advance, debt or leave lowers it, and 'salary_paid' is money already
 * handed over. `month` is compared as text with the "YYYY-MM" form of `monthOf`, whatever
 * `created_at` says. A voided entry stays in the list but counts in no sum.
 */
export type DevEntry = {
  id: number;
  employee_id: number;
  kind: string;
  amount: number;
  days: number | null;
  voided: boolean;
  month: string;
  created_at: string | null;
  note: string | null;
  by: string;
};

export type DevBizExpense = {
  id: number;
  category: string;
  amount: number;
  deleted: boolean;
  spent_on: string;
  note: string | null;
  by: string | null;
};

/** A month's takings: a clinic's fees, or a store's sales with their cost and commission. */
export type DevSales = { income: number; cost_of_goods: number; commission: number };

/**
 * `entries` refer to `employees` by id and are appended, so array order is the order they were
 * added. `sales` is keyed by month.
 */
export type DevBizBooks = {
  employees: DevEmployee[];
  entries: DevEntry[];
  expenses: DevBizExpense[];
  sales: Record<string, DevSales>;
};

export type BizWorld = {
  books: Record<string, DevBizBooks>;
  /** The words of categories and messages. */
  lang: 'ar' | 'en';
  /** The categories offered lack "rent" (a server that renamed it). */
  withoutRent: boolean;
  /** The next answer of a books endpoint is unreadable, its shape kept or a list. */
  malformNext: 'shape' | 'list' | null;
  /**
   * One counter serves the books of every provider and kind, so an employee, an entry and an
   * expense never get the same id from it.
   */
  nextId: number;
};

/**
 * English comes first in each pair, Arabic second; the readers below rely on that order.
 */
const CATEGORIES: Record<string, readonly [string, string]> = {
  rent: ['Rent', 'إيجار'],
  salaries: ['Salaries', 'رواتب'],
  utilities: ['Electricity and water', 'كهرباء وماء'],
  supplies: ['Supplies', 'مستلزمات'],
  maintenance: ['Maintenance', 'صيانة'],
  other: ['Other', 'أخرى'],
};

export function categoriesOf(w: BizWorld): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [code, [en, ar]] of Object.entries(CATEGORIES)) {
    // Only the offer is cut. `categoryLabel` reads the full table, so a rent expense already filed
    // keeps its words.
    if (code === 'rent' && w.withoutRent) continue;
    out[code] = w.lang === 'en' ? en : ar;
  }
  return out;
}

/** A category's label even when it is no longer offered. */
export const categoryLabel = (w: BizWorld, code: string) => {
  const words = CATEGORIES[code];
  // A code outside the table is shown as it stands.
  return words ? (w.lang === 'en' ? words[0] : words[1]) : code;
};

const two = (n: number) => String(n).padStart(2, '0');
/**
 * `getMonth` counts from 0, hence the added 1, and the padding gives March 2025 as "2025-03". Both
 * helpers read local time, so near midnight the day can differ from the UTC one.
 */
export const monthOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
export const dayOf = (d: Date) => `${monthOf(d)}-${two(d.getDate())}`;
export const thisMonth = () => monthOf(new Date());

/**
 * Draws ids from the shared counter in the order written. In a fresh world the first clinic's
 * employees get 1 and 2 and its expenses 3 and 4. Entries start empty, so at first each employee's
 * due equals the salary.
 */
function newBooks(w: BizWorld, kind: BizKind): DevBizBooks {
  const id = () => w.nextId++;
  const month = thisMonth();
  const employees: DevEmployee[] =
    kind === 'clinic'
      ? [
          { id: id(), name: 'زينب علي', role: 'سكرتيرة', salary: 750000, pay_day: 1, active: true },
          { id: id(), name: 'حسين كريم', role: null, salary: 400000, pay_day: 5, active: false },
        ]
      : [{ id: id(), name: 'علي حسن', role: 'بائع', salary: 600000, pay_day: 1, active: true }];
  // The second expense is already deleted, so the demo has a row that is listed but left out of
  // the totals.
  const expenses: DevBizExpense[] = [
    {
      id: id(),
      category: 'rent',
      amount: 500000,
      deleted: false,
      spent_on: `${month}-01`,
      note: null,
      by: 'المالك',
    },
    {
      id: id(),
      category: 'supplies',
      amount: 75000,
      deleted: true,
      spent_on: `${month}-01`,
      note: 'قرطاسية',
      by: null,
    },
  ];
  const sales: Record<string, DevSales> =
    kind === 'clinic'
      ? { [month]: { income: 3150000, cost_of_goods: 0, commission: 0 } }
      : { [month]: { income: 2400000, cost_of_goods: 1500000, commission: 120000 } };
  return { employees, entries: [], expenses, sales };
}

/** A provider's books of one kind, made with the demo records on first use. */
export function bizBooksOf(w: BizWorld, providerId: string, kind: BizKind): DevBizBooks {
  const key = `${providerId}:${kind}`;
  // Later calls return the same object, so what callers push into it stays in the world.
  if (!Object.hasOwn(w.books, key)) w.books[key] = newBooks(w, kind);
  return w.books[key];
}

export function newBizWorld(): BizWorld {
  return { books: {}, lang: 'ar', withoutRent: false, malformNext: null, nextId: 1 };
}

type Json = Record<string, unknown>;

const live = (b: DevBizBooks, employeeId: number, month: string) =>
  b.entries.filter((e) => e.employee_id === employeeId && e.month === month && !e.voided);

/** The month's figures of one employee, as the server works them out. */
export function summaryOf(b: DevBizBooks, e: DevEmployee, month: string) {
  const entries = live(b, e.id, month);
  const sum = (kind: string) =>
    entries.filter((x) => x.kind === kind).reduce((t, x) => t + x.amount, 0);
  const leave = entries.filter((x) => x.kind === 'leave');
  const bonuses = sum('bonus');
  const deductions = sum('deduction');
  const advances = sum('advance');
  const debts = sum('debt');
  // Leave lowers the pay by its entries' amounts; the days are summed separately and do not enter
  // the calculation.
  const leave_amount = sum('leave');
  const paid = sum('salary_paid');
  // Payments lower only what remains, not what is due. Salary 750,000 with a 50,000 bonus and a
  // 100,000 advance gives 700,000 due; after 300,000 paid, 400,000 remains. Neither figure is held
  // at zero, so paying too much makes the remainder negative.
  const due = e.salary + bonuses - deductions - advances - debts - leave_amount;
  return {
    salary: e.salary,
    bonuses,
    deductions,
    advances,
    debts,
    leave_days: leave.reduce((t, x) => t + (x.days ?? 0), 0),
    leave_amount,
    paid,
    due,
    remaining: due - paid,
  };
}

/**
 * `paid_full` is also true when the remainder is negative, or when deductions have used up the
 * salary without any payment.
 */
export function employeeRow(b: DevBizBooks, e: DevEmployee, month: string): Json {
  const s = summaryOf(b, e, month);
  return {
    id: e.id,
    name: e.name,
    role: e.role,
    active: e.active,
    salary: e.salary,
    due: s.due,
    paid: s.paid,
    remaining: s.remaining,
    paid_full: s.remaining <= 0,
  };
}

/**
 * Only the summary is limited to `month`. The entries are the employee's from all months, voided
 * ones included, with the last added first.
 */
export function employeeView(b: DevBizBooks, e: DevEmployee, month: string): Json {
  // Takes `due` out of the summary; this view answers with `remaining` but not with the due
  // amount.
  const { due: _due, ...summary } = summaryOf(b, e, month);
  return {
    id: e.id,
    name: e.name,
    role: e.role,
    pay_day: e.pay_day,
    salary: e.salary,
    summary,
    entries: b.entries
      .filter((x) => x.employee_id === e.id)
      .slice()
      .reverse()
      .map(({ employee_id: _id, ...x }) => x),
  };
}

/**
 * Deleted expenses stay in the list, flagged, but not in the total: fresh demo books list 500,000
 * and 75,000 and total 500,000.
 */
export function expensesOf(w: BizWorld, b: DevBizBooks, month: string): Json {
  const rows = b.expenses.filter((x) => x.spent_on.startsWith(`${month}-`));
  return {
    expenses: rows
      .slice()
      .reverse()
      .map((x) => ({ ...x, category_label: categoryLabel(w, x.category) })),
    total: rows.filter((x) => !x.deleted).reduce((t, x) => t + x.amount, 0),
    categories: categoriesOf(w),
  };
}

export function monthlyOf(w: BizWorld, b: DevBizBooks, kind: BizKind, month: string): Json {
  // A month without recorded takings counts as zero income, so its net can fall below zero.
  const sales = b.sales[month] ?? { income: 0, cost_of_goods: 0, commission: 0 };
  const spent = b.expenses.filter((x) => !x.deleted && x.spent_on.startsWith(`${month}-`));
  // Expenses filed under 'salaries' move to the salaries figure. Leaving them among the others as
  // well would subtract them twice from the net.
  const filedSalaries = spent.filter((x) => x.category === 'salaries');
  const others = spent.filter((x) => x.category !== 'salaries');
  const byCategory: Json[] = [];
  for (const x of others) {
    const label = categoryLabel(w, x.category);
    // Rows are merged by the label shown, in the order each label first appears.
    const row = byCategory.find((r) => r.label === label);
    if (row) row.amount = (row.amount as number) + x.amount;
    else byCategory.push({ label, amount: x.amount });
  }
  const expenses = others.reduce((t, x) => t + x.amount, 0);
  // Counts salary payments actually made in the month, not salaries due; advances and bonuses are
  // left out.
  const paidSalaries = b.entries
    .filter((x) => x.month === month && !x.voided && x.kind === 'salary_paid')
    .reduce((t, x) => t + x.amount, 0);
  const salaries = paidSalaries + filedSalaries.reduce((t, x) => t + x.amount, 0);
  const store = kind === 'vendor';
  // Cost of goods and commission count for a store only. With the fresh demo figures a clinic nets
  // 3,150,000 - 500,000 = 2,650,000, and a store 2,400,000 - 1,620,000 - 500,000 = 280,000.
  const net =
    sales.income - (store ? sales.cost_of_goods + sales.commission : 0) - expenses - salaries;
  return {
    kind,
    month,
    income: sales.income,
    ...(store ? { cost_of_goods: sales.cost_of_goods, commission: sales.commission } : {}),
    expenses,
    expenses_by_category: byCategory,
    salaries,
    net,
  };
}
