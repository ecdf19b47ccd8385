import { ApiClient } from '../core/api-client';
import { ApiException, isPlainObject } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { type SessionScope, sessionScopeFor } from '../core/session-scope';
import { TokenStorage } from '../core/token-storage';
import type { JsonObject } from '../models/json-fields';
import { deleteSessionDownloads } from '../services/session-downloads';

export const STAFF_TOKEN_KEY = 'kv_staff_device_token';
export const STAFF_KIND_KEY = 'kv_staff_device_kind';

export type StaffKind = 'clinic' | 'shop';

/** What a typed code or a scanned text sends, and to which kinds of pairing, in order. */
export type PairingRequest = { body: { token: string } | { code: string }; kinds: StaffKind[] };

/** A text with a scheme ("https:", "kelvaro-pro:") parsed as an address; anything else is none. */
function linkOf(text: string): URL | null {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The pairing body and the endpoints to try for a typed code or the raw text of a QR code. */
export function pairingRequest(input: string): PairingRequest {
  const text = input.trim();
  const link = linkOf(text);
  let token: string | null = null;
  let kind: StaffKind | null = null;
  if (link) {
    const q = link.searchParams;
    token = q.get('pair') ?? q.get('token') ?? q.get('t');
    const path = link.pathname;
    if (path.includes('shop') || path.includes('vendor')) kind = 'shop';
    if (path.includes('clinic')) kind = 'clinic';
  }
  return {
    body: token !== null ? { token } : { code: text.replace(/\s/g, '') },
    kinds: kind ? [kind] : ['clinic', 'shop'],
  };
}

const PAIR_PATH: Record<StaffKind, string> = {
  clinic: '/clinic-desk/pair',
  shop: '/shop-staff/pair',
};

/** The pairing answer's device token; an answer without one is no pairing. */
function tokenOf(answer: unknown): { token: string; me: JsonObject } {
  if (!isPlainObject(answer) || typeof answer.token !== 'string' || answer.token === '') {
    throw new TypeError('The pairing answer carries no token');
  }
  // The token is the device's secret: it lives in the secure store, never in `me`.
  const { token, ...me } = answer;
  return { token, me };
}

/**
 * The device's staff pairing: a shop's staff phone or a clinic's desk, signed in with a device
 * token of its own (never the provider's). One per process.
 */
export class StaffSession extends ChangeNotifier {
  private static _instance: StaffSession | null = null;
  static get instance(): StaffSession {
    if (!this._instance) this._instance = new StaffSession();
    return this._instance;
  }
  static resetForTests(): void {
    this._instance = null;
  }
  /** The staff screens' client: its bearer is the device token. */
  static get api(): ApiClient {
    return StaffSession.instance.api;
  }

  paired = false;
  kind: string | null = null;
  me: JsonObject | null = null;
  /** False until the stored pairing has been read. */
  ready = false;
  private readonly token = new TokenStorage(STAFF_TOKEN_KEY);
  private readonly kindStore = new TokenStorage(STAFF_KIND_KEY);
  readonly api = new ApiClient({ tokenStorage: this.token });

  /** The pairing's own scope, apart from the provider's: unpairing ends it, nothing else. */
  get scope(): SessionScope {
    return sessionScopeFor(STAFF_TOKEN_KEY);
  }

  private get base(): string {
    return this.kind === 'shop' ? '/shop-staff' : '/clinic-desk';
  }

  /** Reads the stored pairing; never throws. */
  async bootstrap(): Promise<void> {
    try {
      const token = await this.token.readToken();
      this.paired = !!token;
      this.kind = await this.kindStore.readToken();
    } catch {
      this.paired = false;
    }
    if (this.paired) this.scope.begin();
    this.ready = true;
    this.notifyListeners();
  }

  /** Pairs with a typed code or a scanned text; throws the last refusal, or the first other failure. */
  async pair(input: string): Promise<void> {
    const { body, kinds } = pairingRequest(input);
    let refusal: ApiException | null = null;
    for (const kind of kinds) {
      let answer: unknown;
      try {
        answer = await this.api.post(PAIR_PATH[kind], { body });
      } catch (e) {
        if (e instanceof ApiException) {
          refusal = e;
          continue;
        }
        throw e;
      }
      const { token, me } = tokenOf(answer);
      await this.token.saveToken(token);
      await this.kindStore.saveToken(kind);
      this.scope.begin();
      this.paired = true;
      this.kind = kind;
      this.me = me;
      this.notifyListeners();
      return;
    }
    throw refusal!;
  }

  private setMe(answer: unknown): JsonObject {
    if (!isPlainObject(answer)) throw new TypeError('me: not an object');
    const { token: _secret, ...me } = answer;
    this.me = me;
    this.notifyListeners();
    return me;
  }

  // A request of an ended pairing rejects with SessionEnded: its answer never reaches `setMe`.
  async refreshMe(): Promise<JsonObject> {
    return this.setMe(await this.api.get(`${this.base}/me`, { auth: true }));
  }

  async enterPin(pin: string): Promise<JsonObject> {
    return this.setMe(await this.api.post(`${this.base}/pin`, { auth: true, body: { pin } }));
  }

  /** Tells the server, whatever it answers, then forgets the pairing. */
  async signOut(): Promise<void> {
    // The pairing's work stops first; the logout below still carries the device token.
    if (this.scope.ticket.signedIn) this.scope.end();
    try {
      await this.api.post(`${this.base}/logout`, { auth: true });
    } catch {
      // The phone forgets the pairing all the same.
    }
    await this.forget();
  }

  async forget(): Promise<void> {
    if (this.scope.ticket.signedIn) this.scope.end();
    await deleteSessionDownloads(STAFF_TOKEN_KEY);
    try {
      await this.token.clearToken();
      await this.kindStore.clearToken();
    } catch {
      // A store that fails to delete still leaves this session unpaired.
    }
    this.paired = false;
    this.kind = null;
    this.me = null;
    this.notifyListeners();
  }
}
