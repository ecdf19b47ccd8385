/*
 * Checks PayrollService through the development server, which is put in place of the platform's
 * http, so a call runs through the real ApiClient and the stored token. The first group reads back
 * the last request the server recorded, to fix method, path, query and the order of body keys. The
 * second follows the server's figures and refusals across several calls. Both start from the
 * clinic doctor's token saved before each test; a test on the store's books saves the store token
 * over it first.
 */
import { publishTerms } from '../../devserver/account-world';
import { bizControls } from '../../devserver/biz-controls';
import { CLINIC_DOCTOR } from '../../devserver/clinic-world';
import { createDevServer, type DevServer } from '../../devserver/index';
import { STORE_PROVIDER } from '../../devserver/store-world';
import { ApiClient } from '../core/api-client';
import { ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { JsonFieldError, type JsonObject } from '../models/json-fields';
import { platform, setPlatform } from '../platform';
import { PayrollService } from './payroll-service';

let server: DevServer;
const MONTH = '2025-03';

beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  server.world.auth.sessions['tok-clinic'] = CLINIC_DOCTOR;
  server.world.auth.sessions['tok-store'] = STORE_PROVIDER;
  await new TokenStorage().saveToken('tok-clinic');
});

/**
 * The body is turned back into JSON text, not compared as an object, so that the order of its keys
 * counts: toEqual on two objects would pass whatever their order. A request without a body gives
 * null.
 */
function last() {
  const r = server.requests.at(-1)!;
  const query = r.query.toString();
  return {
    call: `${r.method} ${r.path}${query ? `?${query}` : ''}`,
    body: r.json === null ? null : JSON.stringify(r.json),
    token: r.token,
  };
}

/**
 * Folds a call into one comparable value: 'ok' for success, the status number for an ApiException,
 * and the error itself for anything else, so that an unexpected failure shows in the comparison.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof ApiException ? e.statusCode : e),
  );

describe('PayrollService requests', () => {
  // Title, call, expected method with path and query, and the expected body as JSON text, null
  // when none is sent. Several rows pass their keys in a shuffled order, which proves that the
  // service sets the order itself.
  type Row = [string, (s: PayrollService) => Promise<unknown>, string, string | null];
  it.each<Row>([
    ['employees', (s) => s.employees(MONTH), 'GET /biz/clinic/employees?month=2025-03', null],
    [
      'addEmployee, keys in order with the null role',
      (s) => s.addEmployee({ pay_day: 5, salary: 0, role: null, name: '' }),
      'POST /biz/clinic/employees',
      '{"name":"","role":null,"salary":0,"pay_day":5}',
    ],
    ['employee', (s) => s.employee('1', MONTH), 'GET /biz/clinic/employees/1?month=2025-03', null],
    [
      'addEntry of a leave, days null',
      (s) => s.addEntry('1', { note: null, month: MONTH, days: null, amount: 0, kind: 'leave' }),
      'POST /biz/clinic/employees/1/entries',
      '{"kind":"leave","amount":0,"days":null,"month":"2025-03","note":null}',
    ],
    [
      'addEntry of a deduction, no days key',
      (s) => s.addEntry('1', { kind: 'deduction', amount: 5, month: MONTH, note: 'x' }),
      'POST /biz/clinic/employees/1/entries',
      '{"kind":"deduction","amount":5,"month":"2025-03","note":"x"}',
    ],
    [
      'voidEntry sends {}',
      (s) => s.voidEntry('1', 7),
      'POST /biz/clinic/employees/1/entries/7/void',
      '{}',
    ],
    ['pay', (s) => s.pay('1', MONTH), 'POST /biz/clinic/employees/1/pay', '{"month":"2025-03"}'],
    ['expenses', (s) => s.expenses(MONTH), 'GET /biz/clinic/expenses?month=2025-03', null],
    [
      'addExpense',
      (s) => s.addExpense({ note: null, spent_on: '2025-03-04', amount: 9, category: 'rent' }),
      'POST /biz/clinic/expenses',
      '{"category":"rent","amount":9,"spent_on":"2025-03-04","note":null}',
    ],
    ['deleteExpense', (s) => s.deleteExpense('3'), 'DELETE /biz/clinic/expenses/3', null],
    ['monthly', (s) => s.monthly(MONTH), 'GET /biz/clinic/monthly-report?month=2025-03', null],
  ])('%s', async (_n, op, call, body) => {
    // The outcome is dropped because only the request counts here: the addEmployee row has an
    // empty name, which the server refuses with 422, yet its body has been recorded by then.
    await outcome(op(new PayrollService('clinic', { api: new ApiClient() })));
    expect(last()).toEqual({ call, body, token: 'tok-clinic' });
  });

  // Left raw, "a/b" would add a path segment and "1?x=2" would start the query too early; %2F and
  // %3F keep each id inside its own segment.
  it.each([
    ['a slash', 'a/b', '/biz/clinic/employees/a%2Fb?month=2025-03'],
    ['a query', '1?x=2', '/biz/clinic/employees/1%3Fx%3D2?month=2025-03'],
  ])('an employee id with %s stays one path segment', async (_n, id, path) => {
    await outcome(new PayrollService('clinic').employee(id, MONTH));
    expect(last().call).toBe(`GET ${path}`);
  });

  it('a dot segment never leaves the books', async () => {
    // URL normalisation would turn /biz/clinic/expenses/.. into /biz/clinic/, a different address.
    // The call has to fail before anything is sent, which the next check confirms: no DELETE was
    // recorded.
    await expect(new PayrollService('clinic').deleteExpense('..')).rejects.toThrow();
    expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);
  });

  it('a service of kind "vendor" made without a client makes its own and reads the store books', async () => {
    await new TokenStorage().saveToken('tok-store');
    const s = new PayrollService('vendor');
    expect(s.api).toBeInstanceOf(ApiClient);
    const report = await s.monthly(MONTH);
    expect(last()).toMatchObject({
      call: 'GET /biz/vendor/monthly-report?month=2025-03',
      token: 'tok-store',
    });
    expect(report.kind).toBe('vendor');
  });

  it('the client given is the one used', () => {
    const api = new ApiClient();
    expect(new PayrollService('clinic', { api }).api).toBe(api);
  });
});

describe('the stand-in books', () => {
  const s = () => new PayrollService('clinic');
  const month = () => {
    // The current local month as YYYY-MM. getMonth counts from 0, so March gives 2, and the added
    // 1 and the padding make it "03".
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  };
  const summary = (v: JsonObject) => v.summary as JsonObject;

  it('works out an employee month through entries, an undo and the salary paid', async () => {
    const m = month();
    await s().addEmployee({ name: 'Zainab', role: null, salary: 900000, pay_day: 1 });
    const list = await s().employees(m);
    const row = (list.employees as JsonObject[]).find((e) => e.name === 'Zainab')!;
    const id = String(row.id);
    expect(row).toMatchObject({ due: 900000, paid: 0, remaining: 900000, paid_full: false });

    let v = await s().addEntry(id, { kind: 'leave', amount: 90000, days: 3, month: m, note: null });
    v = await s().addEntry(id, { kind: 'bonus', amount: 10000, month: m, note: 'Eid' });
    // 900000 salary - 90000 for the leave + 10000 bonus = 820000 still to pay.
    expect(summary(v)).toMatchObject({
      leave_days: 3,
      leave_amount: 90000,
      bonuses: 10000,
      remaining: 820000,
    });
    const leave = (v.entries as JsonObject[]).find((e) => e.kind === 'leave')!;
    // An undo removes nothing from the list: the leave stays, marked voided, and an entry of kind
    // "void" joins it. Its 90000 comes back, so the remainder rises from 820000 to 910000.
    v = await s().voidEntry(id, leave.id as number);
    expect(summary(v)).toMatchObject({ leave_days: 0, remaining: 910000 });
    expect(v.entries).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: leave.id, voided: true }),
        expect.objectContaining({ kind: 'void', voided: false }),
      ]),
    );
    // No amount is passed: paying settles whatever remains, here 910000. The report's salaries
    // below show that same sum, not the base salary of 900000.
    v = await s().pay(id, m);
    expect(summary(v)).toMatchObject({ paid: 910000, remaining: 0 });
    const after = (await s().employees(m)).employees as JsonObject[];
    expect(after.find((e) => e.name === 'Zainab')).toMatchObject({ paid_full: true });
    expect(await s().monthly(m)).toMatchObject({ salaries: 910000 });
  });

  // The 409 row needs two calls: the first pay settles the month, and the second then finds
  // nothing left to pay.
  it.each<[string, (x: PayrollService) => Promise<unknown>, number]>([
    ['an empty name', (x) => x.addEmployee({ name: '', role: null, salary: 0, pay_day: 1 }), 422],
    [
      'an entry of 0',
      (x) => x.addEntry('1', { kind: 'deduction', amount: 0, month: '2025-03', note: null }),
      422,
    ],
    [
      'an expense of 0',
      (x) => x.addExpense({ category: 'rent', amount: 0, spent_on: '2025-03-01', note: null }),
      422,
    ],
    ['an unknown employee', (x) => x.employee('999', '2025-03'), 404],
    [
      'paying a month with nothing left',
      (x) => x.pay('1', '2025-03').then(() => x.pay('1', '2025-03')),
      409,
    ],
  ])('%s is refused with a message', async (_n, op, status) => {
    // The catch turns the rejection into a value. If the call were accepted, e would be its answer
    // and the instance check would fail.
    const e = await op(s()).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).statusCode).toBe(status);
    expect(typeof (e as ApiException).detailObject?.message).toBe('string');
  });

  it('an expense of a category no longer offered is refused; a deleted one stays listed', async () => {
    const biz = bizControls(server);
    biz.withoutRent(true);
    const m = month();
    const list = await s().expenses(m);
    expect(Object.keys(list.categories as JsonObject)).not.toContain('rent');
    // The first day exists in every month, so the refusal can't come from an impossible date.
    const day = `${m}-01`;
    expect(
      await outcome(s().addExpense({ category: 'rent', amount: 5, spent_on: day, note: null })),
    ).toBe(422);
    const rows = list.expenses as JsonObject[];
    const live = rows.find((r) => r.deleted === false)!;
    await s().deleteExpense(String(live.id));
    const again = await s().expenses(m);
    expect((again.expenses as JsonObject[]).find((r) => r.id === live.id)).toMatchObject({
      deleted: true,
    });
    // The row is still listed but the total is 0, so deleted expenses are left out of the sum.
    expect(again.total).toBe(0);
  });

  it.each([
    ['vendor', ['income', 'cost_of_goods', 'commission', 'expenses', 'salaries', 'net']],
    ['clinic', ['income', 'expenses', 'salaries', 'net']],
  ])('the %s report has its rows', async (kind, keys) => {
    if (kind === 'vendor') await new TokenStorage().saveToken('tok-store');
    const r = await new PayrollService(kind).monthly(month());
    for (const k of keys) expect(typeof r[k]).toBe('number');
    // The loop above only finds missing rows; this check also fails if a clinic report carries the
    // store's cost_of_goods.
    expect('cost_of_goods' in r).toBe(kind === 'vendor');
  });

  it.each(['shape', 'list'] as const)(
    'a malformed answer (%s) is a type failure or an odd value, never a crash of the call',
    async (how) => {
      bizControls(server).malformNext(how);
      const got = await s()
        .employees(month())
        .catch((e: unknown) => e);
      // A list in place of the object is stopped by asObject with a JsonFieldError. An object with
      // a wrong inside, such as 7 among the employees, passes through untouched, because the
      // service checks only the outer shape; the screens have to cope with the rest.
      if (how === 'list') expect(got).toBeInstanceOf(JsonFieldError);
      else expect(got).toEqual(expect.objectContaining({ employees: expect.arrayContaining([7]) }));
    },
  );

  it.each([
    ['no session', async () => new TokenStorage().clearToken(), 401],
    ['terms not accepted', async () => void publishTerms(server.world.terms), 403],
  ])('%s answers %s', async (_n, arrange, status) => {
    // Each row spoils one condition of an otherwise working session: without a token the answer is
    // 401, while with the token kept but new terms published it is 403.
    await arrange();
    expect(await outcome(s().employees('2025-03'))).toBe(status);
  });
});
