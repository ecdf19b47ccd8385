/*
 * Pins two rules of the employee page: an action's answer outranks a refresh begun before it, and
 * paying needs a readable amount above zero. Fake services take the place of the server. The first
 * test holds each load open so that it can choose the landing order, and the second records what
 * was asked and what was paid.
 */
import { deferred, type Deferred } from '../core/deferred-test-kit';
import type { JsonObject } from '../models/json-fields';
import type { PayrollService } from '../services/payroll-service';
import { EmployeeController } from './payroll-controllers';

const session = { handleSessionExpired: () => {}, handleTermsNotAccepted: () => {} };
// An unpaid month has something left to pay, which is what lets Pay run.
const month = (entries: number[], paid: boolean): JsonObject => ({
  entries,
  paid,
  summary: { remaining: paid ? 0 : 5000 },
});

describe('EmployeeController: an action answering after a refresh began', () => {
  // The refresh began before the action and carries the month as it was then.
  const cases: [string, (c: EmployeeController) => Promise<boolean>][] = [
    ['undo', (c) => c.undo(7)],
    ['pay', (c) => c.pay()],
    ['a new entry', (c) => c.entry('bonus')],
  ];

  it.each(cases)('%s: the refresh landing later does not put the month back', async (_, act) => {
    // Each call to `employee` adds one entry: `loads[0]` is the first load and `loads[1]` the
    // refresh.
    const loads: Deferred<JsonObject>[] = [];
    const service = {
      employee: () => {
        const d = deferred<JsonObject>();
        loads.push(d);
        return d.promise;
      },
      voidEntry: async () => month([], true),
      pay: async () => month([], true),
      addEntry: async () => month([], true),
    } as unknown as PayrollService;
    const c = new EmployeeController(service, 'e1', '2026-12', session, () => 'en', {
      entryDialog: async () => ({ amount: '5000', days: '', note: '' }),
      confirmPay: async () => true,
    });
    const first = c.load();
    loads[0].resolve(month([7], false));
    await first;

    // Left pending on purpose: the refresh must take its ticket before the action runs, or there
    // would be no older load to drop.
    const refresh = c.load();
    await act(c);
    expect(c.data).toEqual(month([], true));

    // The refresh lands with entry 7 still in it. The action's answer superseded its ticket, so
    // `load` returns before touching `data`.
    loads[1].resolve(month([7], false));
    await refresh;
    expect(c.data).toEqual(month([], true));
  });
});

describe('EmployeeController.pay', () => {
  // `JSON.parse('1e999')` is Infinity, 400 nines overflow to Infinity as a number, and an object
  // whose `toString` is not a function throws when converted. None of them may reach the dialog.
  it.each<[unknown]>([
    [undefined],
    [0],
    [-5000],
    [JSON.parse('1e999')],
    ['9'.repeat(400)],
    [{ toString: 1 }],
  ])('with %p left to pay asks nothing and pays nothing', async (remaining) => {
    const paid: string[] = [];
    const asked: unknown[] = [];
    const service = {
      employee: async () => ({ entries: [], summary: { remaining } }),
      pay: async () => {
        paid.push('pay');
        return {};
      },
    } as unknown as PayrollService;
    const c = new EmployeeController(service, 'e1', '2026-12', session, () => 'en', {
      entryDialog: async () => undefined,
      // Answers yes, so a value that slipped past the check would show up in both arrays.
      confirmPay: async (left: unknown) => {
        asked.push(left);
        return true;
      },
    });
    await c.load();
    await c.pay();
    expect([asked, paid]).toEqual([[], []]);
  });
});
