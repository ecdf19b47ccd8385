import { ApiClient } from '../core/api-client';
import { asObject } from '../models/json-fields';
import { PayoutAccount, PayoutRequest, WalletInfo } from '../models/wallet';

/**
 * The provider's wallet on the server: read it, ask for a payout, save the payout account.
 * Holds no state; errors (and malformed answers) reach the caller unchanged.
 */
export class WalletService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  async fetchWallet(): Promise<WalletInfo> {
    return WalletInfo.fromJson(await this.client.get('/providers/me/wallet', { auth: true }));
  }

  /** The amount is in whole dinars. */
  async requestPayout(amount: number): Promise<PayoutRequest> {
    const body = await this.client.post('/providers/me/wallet/payouts', {
      auth: true,
      body: { amount },
    });
    return PayoutRequest.fromJson(body);
  }

  /** The caller trims the texts and turns the number's digits into ASCII digits. */
  async savePayoutAccount(a: {
    kind: string;
    holderName: string;
    accountNumber: string;
    ownName: boolean;
  }): Promise<PayoutAccount> {
    const body = await this.client.put('/providers/me/wallet/payout-account', {
      kind: a.kind,
      holder_name: a.holderName,
      account_number: a.accountNumber,
      own_name: a.ownName,
    });
    return PayoutAccount.fromJson(asObject(body).account);
  }
}
