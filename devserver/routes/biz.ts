/*
 * Serves the employee, expense and monthly report calls under `/biz/:kind` from books kept in the
 * dev server's world. Every route is wrapped by `books`, which settles sign-in, terms and kind
 * first and then gives the handler one `Ctx`. The lookup helpers return either the value or a
 * ready refusal, so a handler tests the result with `isAnswer` before going on. Writes push
 * records to the arrays in the books or set a flag on them, and new records draw ids from the one
 * counter `w.biz.nextId`. The figures come from the `biz-world` functions, called on the books at
 * the time of the request.
 */
import { isPlainObject } from '../../src/core/api-errors';
import {
  type BizKind,
  bizBooksOf,
  categoriesOf,
  dayOf,
  type DevBizBooks,
  type DevEmployee,
  employeeRow,
  employeeView,
  expensesOf,
  monthlyOf,
  summaryOf,
} from '../biz-world';
import { malformed } from '../clinic-answers';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

type Json = Record<string, unknown>;
/**
 * `body` is an empty object when the request's JSON is not a plain object, so the handlers can
 * destructure it freely and their field checks do the refusing. `by` is the name written on new
 * entries and expenses.
 */
type Ctx = { req: DevRequest; w: World; books: DevBizBooks; kind: BizKind; body: Json; by: string };

const KINDS: readonly BizKind[] = ['clinic', 'vendor'];
/**
 * The kinds a client may post. `void` and `salary_paid` entries are left out because the void and
 * pay routes write them, so posting one here gets a 422.
 */
const ENTRY_KINDS = ['deduction', 'advance', 'debt', 'leave', 'bonus'];
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * The zero-padded form matters beyond the check: it lets two days be compared as plain strings.
 */
const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

const ok = (body: unknown): DevAnswer => ({ status: 200, body });

/** A refusal worded as the books' server words it: one "message" in its language. */
const refuse = (w: World, status: number, ar: string, en: string) =>
  detail(status, { message: w.biz.lang === 'en' ? en : ar });

/**
 * A signed-in provider who accepted the terms, on the books of the kind in the path. The next
 * answer is made unreadable when a test asked for it.
 */
function books(handler: (c: Ctx) => DevAnswer) {
  return (req: DevRequest, w: World): DevAnswer => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    const kind = req.params.kind as BizKind;
    if (!KINDS.includes(kind)) return detail(404, 'Not Found');
    const body = isPlainObject(req.json) ? req.json : {};
    // A name of nothing but spaces falls back to the phone number, so records are not signed with
    // a blank.
    const by = me.full_name.trim() || me.phone;
    const answer = handler({ req, w, books: bizBooksOf(w.biz, me.id, kind), kind, body, by });
    // Looked at after the handler has run, so any change to the books stands even when the answer
    // is spoilt. Refusals and answers without a body leave the flag set for a later call.
    const bad = w.biz.malformNext;
    if (!bad || answer.status >= 300 || answer.body === undefined) return answer;
    w.biz.malformNext = null;
    return { ...answer, body: bad === 'list' ? [answer.body] : malformed(answer.body) };
  };
}

function monthOfQuery(c: Ctx): string | DevAnswer {
  const m = c.req.query.get('month') ?? '';
  // A missing `month` was turned into an empty string, which fails the pattern and gets the same
  // 422 as `2024-13`.
  return MONTH.test(m) ? m : refuse(c.w, 422, 'الشهر غير صالح.', 'The month is not valid.');
}

function employeeOf(c: Ctx): DevEmployee | DevAnswer {
  // Ids are numbers in the books and text in the path, so they are compared as text: `7` finds
  // employee 7, `07` does not.
  const e = c.books.employees.find((x) => String(x.id) === c.req.params.id);
  return e ?? refuse(c.w, 404, 'الموظف غير موجود.', 'Employee not found.');
}

/**
 * Tells a refusal from a value by its numeric `status`. A month is a string and an employee has no
 * such field; giving `DevEmployee` a numeric `status` would make each found employee pass for a
 * refusal.
 */
const isAnswer = (v: unknown): v is DevAnswer =>
  isPlainObject(v) && typeof (v as { status?: unknown }).status === 'number';
const isInt = (v: unknown): v is number => Number.isInteger(v);
const optText = (v: unknown) => (typeof v === 'string' ? v : null);

export function registerBizRoutes(s: DevServer): void {
  const B = '/biz/:kind';

  s.route(
    'GET',
    `${B}/employees`,
    books((c) => {
      const month = monthOfQuery(c);
      if (isAnswer(month)) return month;
      // The totals count active employees, while the list below holds the inactive ones too. Each
      // remaining sum is floored at 0 before adding, so 500 and -200 total 500, not 300.
      const active = c.books.employees.filter((e) => e.active);
      return ok({
        employees: c.books.employees.map((e) => employeeRow(c.books, e, month)),
        totals: {
          remaining: active.reduce(
            (t, e) => t + Math.max(0, summaryOf(c.books, e, month).remaining),
            0,
          ),
          salary: active.reduce((t, e) => t + e.salary, 0),
        },
      });
    }),
  );

  s.route(
    'POST',
    `${B}/employees`,
    books((c) => {
      const { name, role, salary, pay_day } = c.body;
      if (typeof name !== 'string' || name.trim() === '')
        return refuse(c.w, 422, 'اسم الموظف مطلوب.', "The employee's name is required.");
      if (!isInt(salary) || salary < 0)
        return refuse(c.w, 422, 'الراتب غير صالح.', 'The salary is not valid.');
      if (!isInt(pay_day) || pay_day < 1 || pay_day > 31)
        return refuse(c.w, 422, 'يوم الاستحقاق من 1 إلى 31.', 'The pay day is 1 to 31.');
      const e: DevEmployee = {
        id: c.w.biz.nextId++,
        name: name.trim(),
        role: optText(role),
        salary,
        pay_day,
        active: true,
      };
      c.books.employees.push(e);
      return ok({ id: e.id });
    }),
  );

  s.route(
    'GET',
    `${B}/employees/:id`,
    books((c) => {
      const month = monthOfQuery(c);
      if (isAnswer(month)) return month;
      // The month is checked before the employee, so a request wrong in both gets the 422 and not
      // the 404.
      const e = employeeOf(c);
      return isAnswer(e) ? e : ok(employeeView(c.books, e, month));
    }),
  );

  s.route(
    'POST',
    `${B}/employees/:id/entries`,
    books((c) => {
      const e = employeeOf(c);
      if (isAnswer(e)) return e;
      const { kind, amount, days, month, note } = c.body;
      if (typeof kind !== 'string' || !ENTRY_KINDS.includes(kind))
        return refuse(c.w, 422, 'نوع القيد غير صالح.', 'The kind of entry is not valid.');
      if (typeof month !== 'string' || !MONTH.test(month))
        return refuse(c.w, 422, 'الشهر غير صالح.', 'The month is not valid.');
      const leave = kind === 'leave';
      if (leave && (!isInt(days) || days < 1))
        return refuse(c.w, 422, 'أدخل عدد أيام الإجازة.', 'Enter the days of leave.');
      // A leave of 0 is a paid leave; every other entry moves money.
      if (!isInt(amount) || amount < 0 || (!leave && amount === 0))
        return refuse(c.w, 422, 'أدخل مبلغًا أكبر من صفر.', 'Enter an amount above zero.');
      // `days` is stored for leave alone and dropped for other kinds. The cast holds because a
      // leave without a whole number of days from 1 up was refused above.
      c.books.entries.push({
        id: c.w.biz.nextId++,
        employee_id: e.id,
        kind,
        amount,
        days: leave ? (days as number) : null,
        voided: false,
        month,
        created_at: new Date().toISOString(),
        note: optText(note),
        by: c.by,
      });
      return ok(employeeView(c.books, e, month));
    }),
  );

  s.route(
    'POST',
    `${B}/employees/:id/entries/:entryId/void`,
    books((c) => {
      const e = employeeOf(c);
      if (isAnswer(e)) return e;
      // Both ids must match, so an entry of another employee is a 404 under this one.
      const entry = c.books.entries.find(
        (x) => x.employee_id === e.id && String(x.id) === c.req.params.entryId,
      );
      if (!entry) return refuse(c.w, 404, 'القيد غير موجود.', 'Entry not found.');
      if (entry.voided || entry.kind === 'void')
        return refuse(c.w, 409, 'القيد ملغى من قبل.', 'The entry was undone already.');
      // Undoing deletes nothing. The entry stays with its flag set, and a `void` entry with the
      // same amount and month joins it, its note pointing back: `#12` for entry 12.
      entry.voided = true;
      c.books.entries.push({
        id: c.w.biz.nextId++,
        employee_id: e.id,
        kind: 'void',
        amount: entry.amount,
        days: null,
        voided: false,
        month: entry.month,
        created_at: new Date().toISOString(),
        note: `#${entry.id}`,
        by: c.by,
      });
      return ok(employeeView(c.books, e, entry.month));
    }),
  );

  s.route(
    'POST',
    `${B}/employees/:id/pay`,
    books((c) => {
      const e = employeeOf(c);
      if (isAnswer(e)) return e;
      const { month } = c.body;
      if (typeof month !== 'string' || !MONTH.test(month))
        return refuse(c.w, 422, 'الشهر غير صالح.', 'The month is not valid.');
      // The amount paid is worked out from the books; the client names just the month.
      const { remaining } = summaryOf(c.books, e, month);
      if (remaining <= 0) return refuse(c.w, 409, 'لا يوجد مبلغ مستحق.', 'Nothing is left to pay.');
      c.books.entries.push({
        id: c.w.biz.nextId++,
        employee_id: e.id,
        kind: 'salary_paid',
        amount: remaining,
        days: null,
        voided: false,
        month,
        created_at: new Date().toISOString(),
        note: null,
        by: c.by,
      });
      return ok(employeeView(c.books, e, month));
    }),
  );

  s.route(
    'GET',
    `${B}/expenses`,
    books((c) => {
      const month = monthOfQuery(c);
      return isAnswer(month) ? month : ok(expensesOf(c.w.biz, c.books, month));
    }),
  );

  s.route(
    'POST',
    `${B}/expenses`,
    books((c) => {
      const { category, amount, spent_on, note } = c.body;
      // Looks at own keys only, so an inherited name such as `toString` does not pass as a
      // category.
      if (typeof category !== 'string' || !Object.hasOwn(categoriesOf(c.w.biz), category))
        return refuse(c.w, 422, 'نوع المصروف غير معروف.', 'Unknown kind of expense.');
      if (!isInt(amount) || amount <= 0)
        return refuse(c.w, 422, 'أدخل مبلغًا أكبر من صفر.', 'Enter an amount above zero.');
      // String order is date order here: `2024-05-09` sorts before `2024-05-10`. Today is accepted
      // and a later day refused.
      if (typeof spent_on !== 'string' || !DAY.test(spent_on) || spent_on > dayOf(new Date()))
        return refuse(c.w, 422, 'التاريخ غير صالح.', 'The date is not valid.');
      const id = c.w.biz.nextId++;
      c.books.expenses.push({
        id,
        category,
        amount,
        deleted: false,
        spent_on,
        note: optText(note),
        by: c.by,
      });
      return ok({ id });
    }),
  );

  s.route(
    'DELETE',
    `${B}/expenses/:id`,
    books((c) => {
      const x = c.books.expenses.find((e) => String(e.id) === c.req.params.id);
      if (!x) return refuse(c.w, 404, 'المصروف غير موجود.', 'Expense not found.');
      // The expense is flagged and stays in the array, so a repeated delete still finds it and
      // answers 204.
      x.deleted = true;
      return { status: 204 };
    }),
  );

  s.route(
    'GET',
    `${B}/monthly-report`,
    books((c) => {
      const month = monthOfQuery(c);
      return isAnswer(month) ? month : ok(monthlyOf(c.w.biz, c.books, c.kind, month));
    }),
  );
}
