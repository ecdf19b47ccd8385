/*
 * Checks WalletService from request to parsed model against a development server whose wallet the
 * tests steer through walletControls. Each test starts signed in on a new server, picks a preset
 * or sets single fields, and then calls the service. The assertions cover the request sent, the
 * model read from the answer, and the wallet left on the server, so a refusal can be shown to have
 * changed nothing.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { publishTerms } from '../../devserver/account-world';
import { walletControls } from '../../devserver/wallet-controls';
import { ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { JsonFieldError } from '../models/json-fields';
import { platform, setPlatform } from '../platform';
import { WalletService } from './wallet-service';

let server: DevServer;
let wallet: ReturnType<typeof walletControls>;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  wallet = walletControls(server);
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
});

/**
 * The third item is only the type of the message, so the tests require that a text came without
 * fixing its wording. A call that succeeds gives null.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) =>
      e instanceof ApiException ? [e.statusCode, e.code, typeof e.detailObject?.message] : e,
  );

const account = {
  kind: 'zaincash',
  holderName: 'نور الهدى',
  accountNumber: '07701234567',
  ownName: true,
};

describe('WalletService over the stand-in wallet', () => {
  it('reads the wallet with the bearer token, amounts sent as texts included', async () => {
    wallet.preset('fractions');
    const w = await new WalletService().fetchWallet();
    expect(w).toMatchObject({
      balance: 1312.5,
      commissionPercent: 12.5,
      earningsAvailable: 30000.75,
    });
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/providers/me/wallet',
      token: 'tok-demo',
    });
  });

  it('a payout within the bounds is in progress and moves the amount to pending', async () => {
    wallet.preset('earnings');
    const svc = new WalletService();
    const p = await svc.requestPayout(25000);
    expect(p).toMatchObject({ amount: 25000, status: 'requested', accountKind: 'zaincash' });
    expect(server.requests[0].json).toEqual({ amount: 25000 });
    // The service keeps no copy, so this second read shows what the server recorded: of 30000
    // available, 25000 moved to pending and 5000 stayed.
    const w = await svc.fetchWallet();
    expect(w).toMatchObject({
      earningsAvailable: 5000,
      earningsPending: 25000,
      canRequestPayout: false,
    });
    expect(w.payouts[0].status).toBe('requested');
  });

  // The amounts sit around the bounds of the same preset: 25000 passes in the test above, 20000 is
  // too low, and 30001 is one more than the 30000 available. A bad amount answers 422, a wallet in
  // the wrong state 409.
  it.each([
    ['below the minimum', 'earnings', 20000, [422, 'payout_below_minimum', 'string']],
    ['above what is available', 'earnings', 30001, [422, 'payout_above_available', 'string']],
    ['while negative', 'negative', 25000, [409, 'wallet_negative', 'string']],
    ['without an account', 'earningsNoAccount', 25000, [409, 'no_payout_account', 'string']],
  ] as const)('refuses a payout %s', async (_name, preset, amount, expected) => {
    wallet.preset(preset);
    // With an account in place, a missing one cannot be the reason for the refusal, which leaves
    // the negative balance.
    if (preset === 'negative')
      wallet.set({ account: { kind: 'fib', holder_name: 'Noor', account_number: 'IQ1' } });
    expect(await refusal(new WalletService().requestPayout(amount))).toEqual(expected);
    expect(wallet.get().payouts.filter((p) => p.status === 'requested')).toEqual([]);
  });

  it('saves the account and answers it with a masked number; a bad number is refused', async () => {
    const svc = new WalletService();
    const saved = await svc.savePayoutAccount(account);
    expect(saved).toMatchObject({
      kind: 'zaincash',
      accountNumber: '07701234567',
      maskedNumber: '•••• 4567',
    });
    expect(server.requests[0]).toMatchObject({
      method: 'PUT',
      json: {
        kind: 'zaincash',
        holder_name: 'نور الهدى',
        account_number: '07701234567',
        own_name: true,
      },
    });
    // Everything but the number is copied from the account accepted above, so the number alone
    // causes the refusal.
    expect(await refusal(svc.savePayoutAccount({ ...account, accountNumber: '0770-12' }))).toEqual([
      422,
      'invalid_account_number',
      'string',
    ]);
  });

  it('a signed-out call is 401 and a refused terms document 403', async () => {
    // The token is still valid here, so the 403 comes from the newly published terms and not from
    // the sign-in.
    publishTerms(server.world.terms);
    expect(await refusal(new WalletService().fetchWallet())).toEqual([
      403,
      'terms_not_accepted',
      'string',
    ]);
    // No session on the server has this token. The 401 carries no code and no message, hence null
    // and the text 'undefined' that typeof gives.
    await new TokenStorage().saveToken('gone');
    expect(await refusal(new WalletService().fetchWallet())).toEqual([401, null, 'undefined']);
  });

  it('a malformed answer fails as a reading error', async () => {
    wallet.preset('malformed');
    await expect(new WalletService().fetchWallet()).rejects.toBeInstanceOf(JsonFieldError);
    // Reading works again from here and only the payout's answer is broken, which separates the
    // two parsing paths.
    wallet.set({ malformed: false, payoutAnswerMalformed: true });
    wallet.preset('earnings');
    await expect(new WalletService().requestPayout(25000)).rejects.toBeInstanceOf(JsonFieldError);
    // The payout was recorded although its answer could not be read, so a JsonFieldError from
    // requestPayout is no proof that nothing was requested.
    expect(wallet.get().earningsPending).toBe(25000);
  });
});
