import { ApiClient, type Query } from '../core/api-client';
import { apiPath, pathSegment } from '../core/api-path';
import { asObject, type JsonObject } from '../models/json-fields';
import { checkedOrder, type StoreOrder } from './store-order';
import type { StoreKind } from './vendor-service';

/** The item tick's action: "items/<one encoded segment>/pick". */
export const pickAction = (itemId: string | number) => `items/${pathSegment(itemId)}/pick`;

// An action is path segments of our own making; ids inside it come encoded (`pickAction`).
const SEGMENT = /^[A-Za-z0-9_%.-]+$/;
const isAction = (action: string) =>
  action.split('/').every((s) => SEGMENT.test(s) && s !== '.' && s !== '..' && !/^%2e/i.test(s));

/**
 * A store's orders and staff for one store kind. Every call but `staffQr` carries the kind.
 * Failures pass on as the client raises them.
 */
export class StoreOrdersApi {
  readonly client: ApiClient;

  constructor(
    readonly kind: StoreKind = 'vendor',
    client?: ApiClient,
  ) {
    this.client = client ?? new ApiClient();
  }

  private get q(): Query {
    return { kind: this.kind };
  }

  /** One tab's orders and the counts of every tab. */
  async list(tab: string): Promise<JsonObject> {
    const answer = await this.client.get('/vendor-app/orders', {
      auth: true,
      query: { tab, ...this.q },
    });
    return asObject(answer);
  }

  /** The order; a malformed one fails with a format error. */
  async one(orderId: string): Promise<StoreOrder> {
    const answer = await this.client.get(apiPath`/vendor-app/orders/${orderId}`, {
      auth: true,
      query: this.q,
    });
    return checkedOrder(answer);
  }

  /** Sends an action; the answer holds the order's changed entries. */
  async act(
    orderId: string,
    action: string,
    body?: JsonObject | null,
    query?: Query | null,
  ): Promise<JsonObject> {
    if (!isAction(action)) throw new RangeError(`Unknown order action "${action}"`);
    const answer = await this.client.post(`${apiPath`/vendor-app/orders/${orderId}`}/${action}`, {
      auth: true,
      query: { ...this.q, ...query },
      ...(body ? { body } : {}),
    });
    return asObject(answer);
  }

  receipt(orderId: string): Promise<Uint8Array> {
    return this.client.getBytes(apiPath`/vendor-app/orders/${orderId}/receipt.pdf`, {
      query: this.q,
    });
  }

  qr(orderId: string): Promise<Uint8Array> {
    return this.client.getBytes(apiPath`/vendor-app/orders/${orderId}/qr.png`, { query: this.q });
  }

  async staff(): Promise<JsonObject> {
    return asObject(await this.client.get('/vendor-app/staff', { auth: true, query: this.q }));
  }

  async addStaff(name: string): Promise<JsonObject> {
    const answer = await this.client.post('/vendor-app/staff', {
      auth: true,
      query: this.q,
      body: { name },
    });
    return asObject(answer);
  }

  async removeStaff(staffId: string): Promise<void> {
    await this.client.delete(apiPath`/vendor-app/staff/${staffId}`, { query: this.q });
  }

  async staffCode(staffId: string): Promise<JsonObject> {
    const answer = await this.client.post(apiPath`/vendor-app/staff/${staffId}/code`, {
      auth: true,
      query: this.q,
    });
    return asObject(answer);
  }

  /** The one call without the kind: the link alone. */
  staffQr(staffId: string, link: string): Promise<Uint8Array> {
    return this.client.getBytes(apiPath`/vendor-app/staff/${staffId}/qr.png`, {
      query: { link },
    });
  }
}
