/*
 * Checks that EarningsActions runs one flow at a time and stays busy until the wallet has
 * reloaded. The fake dependencies return promises that stay pending until a test resolves them, so
 * a flow can be stopped at the editor, the dialog, the request or the reload.
 */
import { PayoutAccount } from '../../models/wallet';
import { EarningsActions, type PayoutWallet } from './earnings-actions';

/**
 * The Promise constructor runs its callback at once, so resolve is set before it is returned.
 */
function held<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const account = PayoutAccount.fromJson({
  kind: 'zaincash',
  holder_name: 'Ali',
  masked_number: '07**99',
});
const wallet = (earningsAvailable: number): PayoutWallet => ({
  payoutAccount: account,
  earningsAvailable,
  payoutMinAmount: 25000,
});

function setup() {
  const editor = held<boolean>();
  const dialog = held<number | undefined>();
  const request = held<void>();
  const reload = held<void>();
  const deps = {
    service: { requestPayout: jest.fn(() => request.promise as Promise<never>) },
    lang: () => 'en' as const,
    openEditor: jest.fn(() => editor.promise),
    askAmount: jest.fn(() => dialog.promise),
    snack: jest.fn(),
    reload: jest.fn(() => reload.promise),
    shown: () => true,
  };
  return { a: new EarningsActions(deps), deps, editor, dialog, request, reload };
}

/**
 * Ten microtask turns let a flow pass its chained awaits and stop at the next pending promise; no
 * timer is involved.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the earnings card: one control at a time', () => {
  type Setup = ReturnType<typeof setup>;
  const cases: { name: string; start: (s: Setup) => Promise<void> }[] = [
    { name: 'the account editor is open', start: (s) => s.a.editAccount(account) },
    { name: 'the amount dialog is open', start: (s) => s.a.requestPayout(wallet(40000)) },
    {
      name: 'the payout request is on its way',
      // The dialog is answered but the request is not, so this start stays pending until the test
      // resolves the rest.
      start: async (s) => {
        const run = s.a.requestPayout(wallet(40000));
        s.dialog.resolve(30000);
        await run;
      },
    },
    {
      name: 'the wallet reloads after the payout',
      start: async (s) => {
        const run = s.a.requestPayout(wallet(40000));
        s.dialog.resolve(30000);
        s.request.resolve();
        await run;
      },
    },
  ];

  it.each(cases)('while $name, "Edit" and "Request payout" open nothing', async ({ start }) => {
    const s = setup();
    // Not awaited: the flow cannot end before the promises further down are resolved, and the test
    // would hang.
    void start(s);
    await flush();
    expect(s.a.running).toBe(true);
    // These two awaits also show that a refused call settles at once instead of queueing behind
    // the running flow.
    await s.a.editAccount(account);
    await s.a.requestPayout(wallet(40000));
    // The first flow opened either the editor or the dialog, so the sum is 1; a second opening
    // would make it 2.
    expect(s.deps.openEditor.mock.calls.length + s.deps.askAmount.mock.calls.length).toBe(1);
    expect(s.deps.service.requestPayout.mock.calls.length).toBeLessThanOrEqual(1);
    // One ending serves all the cases, since resolving an already settled promise does nothing.
    s.editor.resolve(false);
    s.dialog.resolve(undefined);
    s.request.resolve();
    s.reload.resolve();
    await flush();
    expect(s.a.running).toBe(false);
  });

  it('the next payout dialog starts from the reloaded wallet, not the old amounts', async () => {
    const s = setup();
    const run = s.a.requestPayout(wallet(40000));
    s.dialog.resolve(40000);
    s.request.resolve();
    await flush();
    expect(s.deps.reload).toHaveBeenCalledTimes(1);
    // The reload has not landed: the old wallet's button does nothing yet.
    await s.a.requestPayout(wallet(40000));
    expect(s.deps.askAmount).toHaveBeenCalledTimes(1);
    s.reload.resolve();
    await run;
    // With nothing available the highest bound is 0, so the dialog starts at 0 and not at the
    // earlier 40000.
    void s.a.requestPayout(wallet(0));
    expect(s.deps.askAmount).toHaveBeenCalledTimes(2);
    expect(s.deps.askAmount.mock.calls[1]).toEqual([expect.objectContaining({ initial: 0 })]);
  });

  it('with no account yet, "Request payout" opens the editor, and a saved account reloads', async () => {
    const s = setup();
    // Without an account the payout goes on as an edit under the same guard, so the editAccount
    // call below is refused and the editor opens once.
    const run = s.a.requestPayout({ ...wallet(40000), payoutAccount: null });
    await s.a.editAccount(null);
    s.editor.resolve(true);
    s.reload.resolve();
    await run;
    expect(s.deps.openEditor).toHaveBeenCalledTimes(1);
    expect(s.deps.reload).toHaveBeenCalledTimes(1);
  });
});
