/*
 * Turns each store operation into one request and checks the shape of the answer before handing it
 * on. A client is bound to one store kind, which most reads send as the query "kind"; apply,
 * addDocument and mine can name another. Applications are read into a StoreRecord with defaults
 * for missing fields, while other answers stay plain JSON objects or lists. Failures pass through
 * to the caller, except that mine turns a 404 into null.
 */
import { ApiClient, type Query } from '../core/api-client';
import { ApiConfig } from '../core/api-config';
import { isHttpsAddress } from '../core/contact-uris';
import { ApiException, isPlainObject } from '../core/api-errors';
import { apiPath } from '../core/api-path';
import { asObject, type JsonObject, JsonFieldError } from '../models/json-fields';

export type StoreKind = 'vendor' | 'pharmacy';

/** A store's application for one kind, as `mine` reads it; missing texts read as empty. */
export type StoreRecord = {
  /**
   * Kept as the plain text received, with no check against known values, so code that branches on
   * it needs a case for an unknown or empty status.
   */
  status: string;
  rejectionReason: string;
  name: string;
  ownerName: string;
  phone: string;
  addressText: string;
  about: string;
  /**
   * null when the answer has no usable number; 0 is a real coordinate, so test against null and
   * not for truthiness.
   */
  latitude: number | null;
  longitude: number | null;
  hasDocuments: boolean;
  raw: JsonObject;
};

/**
 * A value of another type counts as missing: a phone sent as a number reads as "", not as its
 * digits.
 */
const text = (o: JsonObject, key: string) => (typeof o[key] === 'string' ? (o[key] as string) : '');
const coord = (o: JsonObject, key: string) => {
  const v = o[key];
  // A coordinate sent as text, such as "33.3", gives null as well; nothing is parsed.
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
};

/**
 * Renames the snake_case keys and fills the gaps, so one bad field does not lose the whole
 * application. An empty documents list counts as having none, and raw keeps the object for fields
 * not copied here.
 */
export function storeRecordOf(json: unknown): StoreRecord {
  const o = asObject(json);
  return {
    status: text(o, 'status'),
    rejectionReason: text(o, 'rejection_reason'),
    name: text(o, 'name'),
    ownerName: text(o, 'owner_name'),
    phone: text(o, 'phone'),
    addressText: text(o, 'address_text'),
    about: text(o, 'about'),
    latitude: coord(o, 'latitude'),
    longitude: coord(o, 'longitude'),
    hasDocuments: Array.isArray(o.documents) && o.documents.length > 0,
    raw: o,
  };
}

function objectList(v: unknown, what: string): JsonObject[] {
  // One element that is not an object fails the whole list; an empty list passes, since every
  // holds for no elements.
  if (!Array.isArray(v) || !v.every(isPlainObject))
    throw new JsonFieldError(what, 'a list of objects');
  return v as JsonObject[];
}

/**
 * A media path as a path on the API host, or null: no scheme ("http:", "javascript:"), no "//"
 * that would name another host, no "\\", blanks or control characters.
 */
function mediaPathOf(path: string): string | null {
  // The blank and "//" tests must come before the "/" test below, which would otherwise let
  // "//host/a.jpg" through as a path.
  if (/[\s\\\u0000-\u001f\u007f]/.test(path) || path.startsWith('//')) return null;
  if (path.startsWith('/')) return path;
  // A scheme counts only at the very start: "media/a.jpg" becomes "/media/a.jpg", "data:x" gives
  // null, and "a/b:c" becomes "/a/b:c" because a slash comes before its colon.
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? null : '/' + path;
}

/**
 * A media path of a store answer as an address: a full https address stays as it is, a path
 * becomes one on the API host; anything else ("http:", another scheme) is no address, "".
 */
export function mediaUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  if (isHttpsAddress(path)) return path;
  const onHost = mediaPathOf(path);
  // The path begins with one slash, so slashes at the end of the base are cut to avoid doubling
  // them.
  return onHost === null ? '' : ApiConfig.baseUrl.replace(/\/+$/, '') + onHost;
}

export type NewPost = {
  caption: string;
  /**
   * createPost cuts price and stock to whole numbers.
   */
  price: number;
  stock: number;
  categoryId?: string | number | null;
  /** Optional details; one named like a fixed field replaces it. */
  extra?: Record<string, string>;
  images: string[];
  video?: string | null;
  cover?: string | null;
};

export type StockMove = {
  kind: string;
  qty: number;
  reason?: string | null;
  /**
   * 0 is a cost and is sent; null or undefined leaves the field out of the request.
   */
  unitCost?: number | null;
};

/**
 * Five minutes in milliseconds, used for createPost, whose request carries the images and video.
 */
const POST_TIMEOUT_MS = 300_000;

/** The store's own records under /vendor-app/ for one store kind. Nothing is retried. */
export class VendorService {
  readonly client: ApiClient;

  constructor(
    readonly kind: StoreKind = 'vendor',
    client?: ApiClient,
  ) {
    this.client = client ?? new ApiClient();
  }

  /**
   * Builds a new object on each read, so a caller can add to it without changing later requests.
   */
  private get q(): Query {
    return { kind: this.kind };
  }

  /** The application for a kind (the client's by default); null when there is none (404). */
  async mine(opts: { kind?: StoreKind } = {}): Promise<StoreRecord | null> {
    try {
      const answer = await this.client.get('/vendor-app/me', {
        auth: true,
        query: { kind: opts.kind ?? this.kind },
      });
      return storeRecordOf(answer);
    } catch (e) {
      // Only this status means "no application yet"; other failures are rethrown so that they are
      // not mistaken for it.
      if (e instanceof ApiException && e.statusCode === 404) return null;
      throw e;
    }
  }

  async apply(a: {
    kind: string;
    businessName: string;
    ownerName: string;
    phone: string;
    addressText: string;
    latitude: number;
    longitude: number;
    about?: string | null;
  }): Promise<JsonObject> {
    const body: JsonObject = {
      kind: a.kind,
      business_name: a.businessName,
      owner_name: a.ownerName,
      phone: a.phone,
      address_text: a.addressText,
      latitude: a.latitude,
      longitude: a.longitude,
    };
    // An empty text is still sent, which differs from null or undefined, where the key is absent.
    if (a.about != null) body.about = a.about;
    return asObject(await this.client.post('/vendor-app/apply', { auth: true, body }));
  }

  async addDocument(documentKind: string, filePath: string, storeKind: string): Promise<void> {
    // Here "kind" is the kind of document and the store's kind travels as "store_kind", unlike the
    // other requests that use "kind" for the store.
    await this.client.postMultipart(
      '/vendor-app/documents',
      { kind: documentKind, store_kind: storeKind },
      { file: filePath },
      { auth: true },
    );
  }

  async join(code: string): Promise<JsonObject> {
    return asObject(await this.client.post('/vendor-app/join', { auth: true, body: { code } }));
  }

  async posts(): Promise<JsonObject> {
    return asObject(await this.client.get('/vendor-app/posts', { auth: true, query: this.q }));
  }

  async createPost(p: NewPost): Promise<JsonObject> {
    const fields: Record<string, string> = {
      caption: p.caption,
      price: String(Math.trunc(p.price)),
      stock: String(Math.trunc(p.stock)),
      kind: this.kind,
    };
    if (p.categoryId != null) fields.category_id = String(p.categoryId);
    // Must follow the fixed fields for extra to replace them; an extra named "kind" would
    // therefore override the client's own kind.
    Object.assign(fields, p.extra ?? {});
    // Pairs instead of a record because names repeat: three images give three "images" entries,
    // where a record would keep just the last.
    const files: [string, string][] = [];
    if (p.video) files.push(['video', p.video]);
    if (p.cover) files.push(['cover', p.cover]);
    for (const image of p.images) files.push(['images', image]);
    const answer = await this.client.postMultipart(
      '/vendor-app/posts',
      fields,
      {},
      {
        auth: true,
        fileList: files,
        timeoutMs: POST_TIMEOUT_MS,
      },
    );
    return asObject(answer);
  }

  async editPost(postId: string, changes: JsonObject): Promise<JsonObject> {
    return asObject(await this.client.patch(apiPath`/vendor-app/posts/${postId}`, changes));
  }

  async deletePost(postId: string): Promise<void> {
    await this.client.delete(apiPath`/vendor-app/posts/${postId}`);
  }

  async categories(): Promise<JsonObject[]> {
    // This answer is the list itself, while inventory finds its list under "products"; the second
    // argument names the place in the error.
    return objectList(await this.client.get('/vendor-app/categories', { auth: true }), 'answer');
  }

  async inventory(low: boolean, search: string): Promise<JsonObject[]> {
    const query: Query = { ...this.q };
    // Both filters are left out when unset: an empty search sends no "q", and low sends "true" or
    // nothing, not "false".
    if (search !== '') query.q = search;
    if (low) query.low = 'true';
    const answer = asObject(await this.client.get('/vendor-app/inventory', { auth: true, query }));
    return objectList(answer.products, 'products');
  }

  async stockMoves(productId: string, page: number): Promise<JsonObject> {
    const answer = await this.client.get(apiPath`/vendor-app/inventory/${productId}/moves`, {
      auth: true,
      query: { ...this.q, page },
    });
    return asObject(answer);
  }

  async addStockMove(productId: string, move: StockMove): Promise<JsonObject> {
    // The move's own kind goes in the body and the store's kind in the query, so the two do not
    // clash.
    const body: JsonObject = { kind: move.kind, qty: move.qty };
    if (move.unitCost != null) body.unit_cost = move.unitCost;
    if (move.reason != null) body.reason = move.reason;
    const answer = await this.client.post(apiPath`/vendor-app/inventory/${productId}/moves`, {
      auth: true,
      query: this.q,
      body,
    });
    return asObject(answer);
  }

  async salesReport(entries: Query = {}): Promise<JsonObject> {
    const answer = await this.client.get('/vendor-app/reports/sales', {
      auth: true,
      query: { ...this.q, ...entries },
    });
    return asObject(answer);
  }

  async salesLines(productId: string, entries: Query = {}): Promise<JsonObject> {
    const answer = await this.client.get(apiPath`/vendor-app/reports/sales/${productId}/lines`, {
      auth: true,
      query: { ...this.q, ...entries },
    });
    return asObject(answer);
  }
}

/** A route's "kind": "pharmacy" is the pharmacy store, anything else the store. */
export const storeKindOf = (v: unknown): StoreKind => (v === 'pharmacy' ? 'pharmacy' : 'vendor');
