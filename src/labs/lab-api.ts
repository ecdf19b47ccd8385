import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { asObject, JsonFieldError, type JsonObject } from '../models/json-fields';

/** The steps an order moves through on the lab's side. */
export type LabStep = 'on_the_way' | 'collected' | 'in_progress';

/** The images of the lab's profile. */
export type LabImageKind = 'logo' | 'signature' | 'stamp';

const OFFERS = '/providers/me/lab-offers';
const ORDERS = '/providers/me/lab-orders';
const CHATS = '/providers/me/lab-chats';
const LAB = '/providers/me/lab';

const offer = (id: string) => apiPath`/providers/me/lab-offers/${id}`;
const order = (id: string) => apiPath`/providers/me/lab-orders/${id}`;
const chat = (id: string) => apiPath`/providers/me/lab-chats/${id}`;

/** The array under `key` of an answer object, every element an object; anything else fails. */
function listUnder(answer: unknown, key: string): JsonObject[] {
  const v = asObject(answer)[key];
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list');
  return v.map((e, i) => asObject(e, `${key}[${i}]`));
}

/** An arrival time as the server reads it: UTC, with milliseconds and "Z". */
const arrivalText = (at: Date) => at.toISOString();

/**
 * The laboratory's side of the server: offers, orders, chats, and its own profile, tests and
 * promotional offers. One request per operation, every one with the bearer token; nothing is
 * kept or retried, and failures reach the caller as they are.
 */
export class LabApi {
  constructor(readonly api: ApiClient = new ApiClient()) {}

  async offers(): Promise<JsonObject[]> {
    return listUnder(await this.api.get(OFFERS, { auth: true }), 'offers');
  }

  /** `arrivalAt` is a local time; it goes out in UTC. */
  async acceptOffer(offerId: string, arrivalAt: Date | null, waiveFee: boolean): Promise<void> {
    const body: JsonObject = {};
    if (arrivalAt) body.arrival_at = arrivalText(arrivalAt);
    body.waive_fee = waiveFee;
    await this.api.post(`${offer(offerId)}/accept`, { auth: true, body });
  }

  async declineOffer(offerId: string): Promise<void> {
    await this.api.post(`${offer(offerId)}/decline`, { auth: true, body: {} });
  }

  /** Open and past orders together; the tab splits them by status. */
  async orders(): Promise<JsonObject[]> {
    return listUnder(
      await this.api.get(ORDERS, { auth: true, query: { open: 'false' } }),
      'orders',
    );
  }

  async order(orderId: string): Promise<JsonObject> {
    return asObject(await this.api.get(order(orderId), { auth: true }));
  }

  /** The photo of the patient's request paper (for an offer, under the offer's id). */
  photo(orderId: string): Promise<Uint8Array> {
    return this.api.getBytes(`${order(orderId)}/photo`);
  }

  async accept(orderId: string, arrivalAt: Date | null): Promise<void> {
    const body: JsonObject = arrivalAt ? { arrival_at: arrivalText(arrivalAt) } : {};
    await this.api.post(`${order(orderId)}/accept`, { auth: true, body });
  }

  async decline(orderId: string): Promise<void> {
    await this.api.post(`${order(orderId)}/decline`, { auth: true, body: { reason: null } });
  }

  async step(orderId: string, step: LabStep): Promise<void> {
    await this.api.post(`${order(orderId)}/step`, { auth: true, body: { step } });
  }

  async dispute(orderId: string, reason: string, note: string): Promise<void> {
    await this.api.post(`${order(orderId)}/dispute`, { auth: true, body: { reason, note } });
  }

  async chats(): Promise<JsonObject[]> {
    return listUnder(await this.api.get(CHATS, { auth: true }), 'chats');
  }

  async messages(chatId: string): Promise<JsonObject> {
    return asObject(await this.api.get(`${chat(chatId)}/messages`, { auth: true }));
  }

  /** A text, a picture, or both, as one multipart message. */
  async send(chatId: string, o: { body?: string; imagePath?: string }): Promise<void> {
    const fields: Record<string, string> = o.body === undefined ? {} : { body: o.body };
    const files: Record<string, string> = o.imagePath === undefined ? {} : { image: o.imagePath };
    await this.api.postMultipart(`${chat(chatId)}/messages`, fields, files, { auth: true });
  }

  async sendCard(chatId: string, card: JsonObject): Promise<void> {
    await this.api.post(`${chat(chatId)}/cards`, { auth: true, body: card });
  }

  async myLab(): Promise<JsonObject> {
    return asObject(await this.api.get(LAB, { auth: true }));
  }

  async saveLab(settings: JsonObject): Promise<JsonObject> {
    return asObject(await this.api.put(LAB, settings));
  }

  async uploadImage(kind: LabImageKind, path: string): Promise<void> {
    await this.api.postMultipart(
      apiPath`/providers/me/lab/images/${kind}`,
      {},
      { file: path },
      {
        auth: true,
      },
    );
  }

  async catalog(): Promise<JsonObject> {
    return asObject(await this.api.get(`${LAB}/catalog`, { auth: true }));
  }

  async setOffered(tests: JsonObject[]): Promise<JsonObject> {
    return asObject(await this.api.put(`${LAB}/offered`, { tests }));
  }

  async submitOffer(body: JsonObject): Promise<void> {
    await this.api.post(`${LAB}/offers`, { auth: true, body });
  }

  async withdrawOffer(offerId: string): Promise<void> {
    await this.api.post(apiPath`/providers/me/lab/offers/${offerId}/withdraw`, {
      auth: true,
      body: {},
    });
  }
}
