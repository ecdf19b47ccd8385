import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { asObject, JsonFieldError, reqText } from '../models/json-fields';
import { GatewayOffer, TopupAccount, TopupMessage, TopupRequestInfo } from '../models/topup';
import { messageParts } from './admin-thread';

/**
 * Topping up the wallet on the server: the receiving account, the requests, the online
 * gateways and a transfer's receipt. Holds no state; errors (and malformed answers) reach the
 * caller unchanged.
 */
export class TopupService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  /** The account to transfer to now; null when none is available. */
  async account(): Promise<TopupAccount | null> {
    const body = asObject(
      await this.client.get('/providers/me/wallet/topup-account', { auth: true }),
    );
    const a = body.account;
    return a === undefined || a === null ? null : TopupAccount.fromJson(a);
  }

  /** The provider's top-up requests, in the server's order. */
  async requests(): Promise<TopupRequestInfo[]> {
    const body = asObject(
      await this.client.get('/providers/me/wallet/topup-requests', { auth: true }),
    );
    const list = body.requests;
    if (!Array.isArray(list)) throw new JsonFieldError('requests', 'a list');
    return list.map((r) => TopupRequestInfo.fromJson(r));
  }

  async gatewayOffer(): Promise<GatewayOffer> {
    return GatewayOffer.fromJson(
      await this.client.get('/providers/me/wallet/gateway', { auth: true }),
    );
  }

  /** Starts an online payment of whole dinars; resolves with the payment page's address. */
  async startGatewayPayment(amount: number, gateway: string): Promise<string> {
    const body = await this.client.post('/providers/me/wallet/gateway/payments', {
      auth: true,
      body: { gateway, amount: Math.round(amount) },
    });
    return reqText(asObject(body), 'pay_url');
  }

  /** Sends a transfer's amount (whole dinars) with its receipt; resolves with the new request. */
  async submit(
    accountId: string | null,
    amount: number,
    receiptPath: string,
  ): Promise<TopupRequestInfo> {
    const fields: Record<string, string> = { amount: Math.round(amount).toFixed(0) };
    if (accountId !== null) fields.account_id = accountId;
    const body = await this.client.postMultipart(
      '/providers/me/wallet/topups',
      fields,
      { receipt: receiptPath },
      { auth: true },
    );
    return TopupRequestInfo.fromJson(body);
  }

  /** A request's chat with the admins, in the server's order. */
  async messages(requestId: string): Promise<TopupMessage[]> {
    return TopupMessage.listFromJson(
      await this.client.get(apiPath`/providers/me/wallet/topups/${requestId}/messages`, {
        auth: true,
      }),
    );
  }

  /** The body is sent as given, and only when not empty; the answer is not read. */
  async send(requestId: string, body: string, imagePath?: string | null): Promise<void> {
    const { fields, files } = messageParts(body, imagePath);
    await this.client.postMultipart(
      apiPath`/providers/me/wallet/topups/${requestId}/messages`,
      fields,
      files,
      { auth: true },
    );
  }

  async image(requestId: string, messageId: number): Promise<Uint8Array> {
    return this.client.getBytes(
      apiPath`/providers/me/wallet/topups/${requestId}/messages/${messageId}/image`,
    );
  }
}
