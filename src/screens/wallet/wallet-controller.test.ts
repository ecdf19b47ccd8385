/*
 * Checks how `WalletController` treats answers that come late, out of order or as a 401.
 * `scripted` holds every request open until the case settles it, so each case decides which load
 * ends first and what has happened in between.
 */
import { ApiException } from '../../core/api-errors';
import { setUncaughtReporter } from '../../core/uncaught';
import { WalletInfo } from '../../models/wallet';
import type { WalletService } from '../../services/wallet-service';
import { WalletController } from './wallet-controller';

/**
 * Only the balance varies, which makes it the mark of the answer that was applied.
 */
const wallet = (balance: number) =>
  WalletInfo.fromJson({
    balance,
    can_accept: true,
    low_balance: false,
    free_missions_count: 0,
    free_missions_remaining: 0,
    topup_presets: [],
  });

/** A service whose answers the test hands out one by one, in any order. */
function scripted() {
  // One entry per `fetchWallet` call, in call order; its length therefore counts the requests
  // started.
  const pending: { resolve: (w: WalletInfo) => void; reject: (e: unknown) => void }[] = [];
  const service = {
    fetchWallet: () =>
      new Promise<WalletInfo>((resolve, reject) => pending.push({ resolve, reject })),
  } as unknown as WalletService;
  return { service, pending };
}
const session = () => ({
  logout: jest.fn(async () => {}),
  handleSessionExpired: jest.fn(),
  handleTermsNotAccepted: jest.fn(),
});
/**
 * A zero timer runs after the promise callbacks already queued, so a rejected sign-out has reached
 * its handler by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The reporter is shared by the whole module, so one left in place would collect errors of later
// cases.
afterEach(() => setUncaughtReporter(null));

describe('WalletController', () => {
  // The second load is answered first with 2. The older one then fails with a 500, which must
  // neither replace the balance nor set an error.
  it('applies only the latest-started load, whatever order the answers come in', async () => {
    const { service, pending } = scripted();
    const c = new WalletController(session(), service);
    const first = c._load();
    const second = c._load();
    pending[1].resolve(wallet(2));
    await second;
    pending[0].reject(new ApiException(500));
    await first;
    expect(c.wallet?.balance).toBe(2);
    expect(c.error).toBeNull();
    expect(c.loading).toBe(false);
  });

  // The 401 would normally sign the provider out; after `dispose` it must not. The second `_load`
  // adds no entry, so `pending` stays at one.
  it('drops what arrives after the screen closed, and starts nothing more', async () => {
    const { service, pending } = scripted();
    const s = session();
    const c = new WalletController(s, service);
    const load = c._load();
    c.dispose();
    pending[0].reject(new ApiException(401));
    await load;
    await c._load();
    expect(pending).toHaveLength(1);
    expect(s.logout).not.toHaveBeenCalled();
    expect(c.wallet).toBeNull();
  });

  // `ownFailure` hands the rejected sign-out to the reporter and still counts the 401 as dealt
  // with, hence no error text.
  it('a sign-out that fails is reported, and the screen stops loading', async () => {
    const reported: unknown[] = [];
    setUncaughtReporter((e) => reported.push(e));
    const { service, pending } = scripted();
    const s = { ...session(), logout: jest.fn(async () => Promise.reject(new Error('keystore'))) };
    const c = new WalletController(s, service);
    const load = c._load();
    pending[0].reject(new ApiException(401));
    await load;
    await flush();
    expect(s.logout).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([new Error('keystore')]);
    expect(c).toMatchObject({ loading: false, error: null });
  });
});
