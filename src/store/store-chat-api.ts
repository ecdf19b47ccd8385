import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { asObject, idOf, type JsonObject } from '../models/json-fields';
import type { StoreKind } from './vendor-service';

/** A chat as the list shows it; missing texts read as empty, a missing count as 0. */
export type StoreChatSummary = {
  id: string;
  title: string;
  preview: string;
  unread: number;
};

/** A message of a chat: the store's own when `mine`. */
export type StoreChatMessage = { mine: boolean; body: string; imageUrl: string | null };

const text = (o: JsonObject, key: string) => (typeof o[key] === 'string' ? (o[key] as string) : '');

/** A row's title: the customer's name, else the store's, else empty. */
export function chatSummaryOf(o: JsonObject): StoreChatSummary | null {
  const id = idOf(o.id);
  if (id === null) return null;
  const unread = typeof o.unread === 'number' && Number.isFinite(o.unread) ? o.unread : 0;
  return {
    id,
    title: text(o, 'customer_name') || text(o, 'vendor_name'),
    preview: text(o, 'last_preview'),
    unread,
  };
}

/** The "messages" of an answer; an absent list is empty, an entry that is no object is left out. */
export function chatMessagesOf(answer: JsonObject): StoreChatMessage[] {
  const list = Array.isArray(answer.messages) ? answer.messages : [];
  const out: StoreChatMessage[] = [];
  for (const m of list) {
    if (!m || typeof m !== 'object' || Array.isArray(m)) continue;
    const o = m as JsonObject;
    const url = text(o, 'image_url');
    out.push({ mine: o.mine === true, body: text(o, 'body'), imageUrl: url || null });
  }
  return out;
}

// A picture path of the service: one of its own paths, never another host or a way up.
const SERVICE_PATH = /^\/(?!\/)[^\s?#\\]*$/;
const isServicePath = (p: string) => SERVICE_PATH.test(p) && !p.split('/').includes('..');

/** The customer chats of one store kind under "/vendor-app/chats". */
export class StoreChatApi {
  readonly client: ApiClient;
  readonly basePath = '/vendor-app/chats';

  constructor(
    readonly kind: StoreKind = 'vendor',
    client?: ApiClient,
  ) {
    this.client = client ?? new ApiClient();
  }

  /** The chats, in the service's order; rows without an id are left out. */
  async chats(): Promise<StoreChatSummary[]> {
    const answer = asObject(
      await this.client.get(this.basePath, { auth: true, query: { kind: this.kind } }),
    );
    const list = Array.isArray(answer.chats) ? answer.chats : [];
    return list
      .filter((c): c is JsonObject => !!c && typeof c === 'object' && !Array.isArray(c))
      .map(chatSummaryOf)
      .filter((c): c is StoreChatSummary => c !== null);
  }

  async messages(chatId: string): Promise<JsonObject> {
    return asObject(
      await this.client.get(apiPath`/vendor-app/chats/${chatId}/messages`, { auth: true }),
    );
  }

  /** "body" only when there is text; "image" only with a picture. */
  async send(chatId: string, body: string, imagePath?: string | null): Promise<void> {
    await this.client.postMultipart(
      apiPath`/vendor-app/chats/${chatId}/messages`,
      body !== '' ? { body } : {},
      imagePath ? { image: imagePath } : {},
      { auth: true },
    );
  }

  async report(chatId: string, reason: string): Promise<void> {
    await this.client.post(apiPath`/vendor-app/chats/${chatId}/report`, {
      auth: true,
      body: { reason },
    });
  }

  /** A message's picture; a path that is not the service's own is refused unasked. */
  imageBytes(path: string): Promise<Uint8Array> {
    if (!isServicePath(path)) return Promise.reject(new RangeError('Not a picture path'));
    return this.client.getBytes(path);
  }
}
