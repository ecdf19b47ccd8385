/*
 * Maps each operation to one HTTP request through the shared ApiClient and turns the answers that
 * matter into typed records. The service holds no state besides that client, so a caller sees the
 * effect of an action without a returned record by loading the order or chat again. Amounts,
 * positions and order states are not checked here: a refusal by the server surfaces as an
 * ApiException, and an answer of the wrong shape as a JsonFieldError.
 */
import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { doubleText } from '../core/number-text';
import {
  CourierMe,
  ordersOf,
  type ShopChat,
  shopChatOf,
  ShopOrder,
  ShopProfile,
} from './pharmacy-records';

/**
 * The tag encodes the id as one path segment, so "../shop" becomes ..%2Fshop. Suffixes such as
 * /price are added after that and must stay outside the id.
 */
const shopOrderPath = (id: string) => apiPath`/pharmacy/shop/orders/${id}`;
const courierOrderPath = (id: string) => apiPath`/courier/orders/${id}`;

/**
 * The pharmacy-delivery client of both sides: the shop's profile, orders and chats, and the
 * pharmacy courier's offers and deliveries. Every call carries the provider's bearer token.
 */
export class PharmacyProviderService {
  constructor(readonly api: ApiClient = new ApiClient()) {}

  // The shop's side.

  async shop(): Promise<ShopProfile> {
    return ShopProfile.fromJson(await this.api.get('/pharmacy/shop', { auth: true }));
  }

  /**
   * The answer is a whole profile, so the caller gets the state the server settled on. Opening a
   * blocked shop is refused with 409.
   */
  async setOpen(open: boolean): Promise<ShopProfile> {
    const answer = await this.api.post('/pharmacy/shop/open', { body: { open }, auth: true });
    return ShopProfile.fromJson(answer);
  }

  /**
   * The keys are sent untranslated, so the caller must use the server's names for them.
   */
  async updateShop(fields: Record<string, unknown>): Promise<ShopProfile> {
    return ShopProfile.fromJson(await this.api.patch('/pharmacy/shop', fields));
  }

  /**
   * Called without arguments it asks for active orders. One malformed entry fails the whole list.
   */
  async shopOrders({ done = false }: { done?: boolean } = {}): Promise<ShopOrder[]> {
    const answer = await this.api.get('/pharmacy/shop/orders', {
      query: { scope: done ? 'done' : 'active' },
      auth: true,
    });
    return ordersOf(answer, 'orders');
  }

  async shopOrder(id: string): Promise<ShopOrder> {
    return ShopOrder.fromJson(await this.api.get(shopOrderPath(id), { auth: true }));
  }

  async messages(id: string): Promise<ShopChat> {
    return shopChatOf(await this.api.get(`${shopOrderPath(id)}/messages`, { auth: true }));
  }

  /**
   * The message goes out as a multipart form even without a file; the empty object is the file
   * map.
   */
  async send(id: string, text: string): Promise<void> {
    await this.api.postMultipart(
      `${shopOrderPath(id)}/messages`,
      { body: text },
      {},
      { auth: true },
    );
  }

  async setPrice(id: string, amount: number): Promise<void> {
    await this.api.post(`${shopOrderPath(id)}/price`, { body: { amount }, auth: true });
  }

  async decline(id: string, reason: string): Promise<void> {
    await this.api.post(`${shopOrderPath(id)}/decline`, { body: { reason }, auth: true });
  }

  /**
   * Gives the raw bytes without their type. They may be a picture or a PDF, so the caller has to
   * tell from the content.
   */
  prescription(id: string): Promise<Uint8Array> {
    return this.api.getBytes(`${shopOrderPath(id)}/prescription`);
  }

  async returnReceived(id: string): Promise<void> {
    await this.api.post(`${shopOrderPath(id)}/return-received`, { auth: true });
  }

  // The courier's side.

  async courierMe(): Promise<CourierMe> {
    return CourierMe.fromJson(await this.api.get('/courier/me', { auth: true }));
  }

  async setMaxCash(maxCash: number): Promise<CourierMe> {
    return CourierMe.fromJson(await this.api.patch('/courier/me', { max_cash: maxCash }));
  }

  async offers(): Promise<ShopOrder[]> {
    return ordersOf(await this.api.get('/courier/offers', { auth: true }), 'offers');
  }

  /**
   * The id goes under the offers path here, while later steps use the orders path.
   */
  async accept(id: string): Promise<ShopOrder> {
    const answer = await this.api.post(apiPath`/courier/offers/${id}/accept`, { auth: true });
    return ShopOrder.fromJson(answer);
  }

  async courierOrder(id: string): Promise<ShopOrder> {
    return ShopOrder.fromJson(await this.api.get(courierOrderPath(id), { auth: true }));
  }

  async pickup(id: string, orderNumber: string): Promise<void> {
    await this.api.post(`${courierOrderPath(id)}/pickup`, {
      body: { order_number: orderNumber },
      auth: true,
    });
  }

  /**
   * An empty photo path counts as no photo, just like null.
   */
  async deliver(id: string, latitude: number, longitude: number, photoPath: string | null) {
    await this.api.postMultipart(
      `${courierOrderPath(id)}/deliver`,
      { latitude: doubleText(latitude), longitude: doubleText(longitude) },
      photoPath ? { photo: photoPath } : {},
      { auth: true },
    );
  }

  /**
   * Without a position both keys are still sent, as null, rather than left out.
   */
  async refused(id: string, latitude: number | null, longitude: number | null): Promise<void> {
    await this.api.post(`${courierOrderPath(id)}/refused`, {
      body: { latitude, longitude },
      auth: true,
    });
  }

  async returnHanded(id: string): Promise<void> {
    await this.api.post(`${courierOrderPath(id)}/return-handed`, { auth: true });
  }
}
