import { type BizKind, bizBooksOf, type DevBizBooks, type DevSales, thisMonth } from './biz-world';
import { CLINIC_DOCTOR } from './clinic-world';
import type { DevServer } from './server';
import { STORE_PROVIDER } from './store-world';

/** Whose books a control means: the clinic demo doctor's or the demo store's unless told. */
type Whose = { kind?: BizKind; providerId?: string };

/** The business books of a clinic or a store on the stand-in. */
export type BizControls = {
  /** The next books answer is unreadable: its shape kept ('shape') or a list ('list'). */
  malformNext(how?: 'shape' | 'list'): void;
  /** Categories and the server's messages in this language. */
  language(lang: 'ar' | 'en'): void;
  /** The categories offered lack "rent". */
  withoutRent(on: boolean): void;
  /** Adds an expense in `month` (this month unless given). */
  addExpense(
    spec: Whose & { month?: string; category?: string; amount?: number; note?: string | null },
  ): number;
  /** `count` expenses in `month`. */
  seedExpenses(count: number, spec?: Whose & { month?: string }): void;
  /** `count` entries of `month` for the employee (the first one unless given). */
  seedEntries(count: number, spec?: Whose & { employeeId?: number; month?: string }): void;
  /** The month's takings: a clinic's fees, a store's sales, cost and commission. */
  setSales(month: string, sales: Partial<DevSales>, whose?: Whose): void;
  /** What the stand-in keeps. */
  records(whose?: Whose): DevBizBooks;
};

export function bizControls(server: DevServer): BizControls {
  const w = () => server.world.biz;
  const of = ({ kind = 'clinic', providerId }: Whose = {}) =>
    bizBooksOf(w(), providerId ?? (kind === 'vendor' ? STORE_PROVIDER : CLINIC_DOCTOR), kind);
  const day = (month: string, i: number) => `${month}-${String((i % 28) + 1).padStart(2, '0')}`;
  const CATS = ['supplies', 'utilities', 'maintenance', 'other'];
  return {
    malformNext: (how = 'shape') => void (w().malformNext = how),
    language: (lang) => void (w().lang = lang),
    withoutRent: (on) => void (w().withoutRent = on),
    addExpense: (spec) => {
      const id = w().nextId++;
      of(spec).expenses.push({
        id,
        category: spec.category ?? 'other',
        amount: spec.amount ?? 100000,
        deleted: false,
        spent_on: day(spec.month ?? thisMonth(), 0),
        note: spec.note ?? null,
        by: 'المالك',
      });
      return id;
    },
    seedExpenses: (count, spec = {}) => {
      const books = of(spec);
      const month = spec.month ?? thisMonth();
      for (let i = 0; i < count; i++)
        books.expenses.push({
          id: w().nextId++,
          category: CATS[i % CATS.length],
          amount: 1000 * ((i % 50) + 1),
          deleted: i % 17 === 16,
          spent_on: day(month, i),
          note: i % 3 === 0 ? `#${i + 1}` : null,
          by: i % 5 === 0 ? null : 'المالك',
        });
    },
    seedEntries: (count, spec = {}) => {
      const books = of(spec);
      const employee = spec.employeeId ?? books.employees[0].id;
      const month = spec.month ?? thisMonth();
      const kinds = ['deduction', 'advance', 'debt', 'bonus'];
      for (let i = 0; i < count; i++)
        books.entries.push({
          id: w().nextId++,
          employee_id: employee,
          kind: kinds[i % kinds.length],
          amount: 1000,
          days: null,
          voided: i % 11 === 10,
          month,
          created_at: `${day(month, i)}T09:00:00Z`,
          note: i % 4 === 0 ? `#${i + 1}` : null,
          by: 'المالك',
        });
    },
    setSales: (month, sales, whose = {}) => {
      const books = of(whose);
      books.sales[month] = {
        ...(books.sales[month] ?? { income: 0, cost_of_goods: 0, commission: 0 }),
        ...sales,
      };
    },
    records: (whose) => of(whose),
  };
}
