import { ApiClient } from '../core/api-client';
import { isPlainObject } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { CrashReportingService } from '../core/crash-reporting';
import { doubleText, ymdText } from '../core/number-text';
import { ProfileCache } from '../core/profile-cache';
import { type SessionScope, sessionScopeFor } from '../core/session-scope';
import { TokenStorage } from '../core/token-storage';
import { devLog } from '../platform';
import { asObject, JsonFieldError } from '../models/json-fields';
import { ProviderUser } from '../models/provider-user';
import { claimLocalRoles, clearLocalRoles } from './roles-local';
import { deleteSessionDownloads } from './session-downloads';
import { type SessionNeighbours, sessionNeighbours } from './session-neighbours';

/** The crash-report user id, as the session sets and clears it. */
export type CrashUserId = {
  setUserIdentifier(id: string): Promise<void>;
  clearUserIdentifier(): Promise<void>;
};

export type AuthServiceOptions = {
  tokenStorage?: TokenStorage;
  /** Fixed neighbours; without them the process-wide ones are read at each call. */
  neighbours?: SessionNeighbours;
  crash?: CrashUserId;
  clearRoles?: () => Promise<void>;
  /** Keeps the cached roles only for the provider signing in (phone; null: not known). */
  claimRoles?: (phone: string | null) => Promise<void>;
};

export type RegistrationFields = {
  acceptTerms: boolean;
  email: string;
  emailVerifiedToken: string;
  fullName: string;
  latitude?: number | null;
  licenseDocPath?: string | null;
  licenseExpiresOn?: Date | null;
  longitude?: number | null;
  personalIdDocPath: string;
  phone: string;
  phoneConfirmation: string;
  plateNumber?: string | null;
  serviceType: string;
  workMode?: string | null;
};

/** The masked destination of a sent code, when the answer names one. */
function sentToOf(answer: unknown): string | null {
  return isPlainObject(answer) && typeof answer.sent_to === 'string' ? answer.sent_to : null;
}

function tokenOf(o: Record<string, unknown>): string {
  // The message names the member only: a token never goes into an error text.
  if (typeof o.token !== 'string') throw new JsonFieldError('token', 'a text');
  return o.token;
}

/** Runs a neighbour's effect that must not stop the sequence; its failure is only noted. */
async function unfailing(what: string, effect: () => void | Promise<void>): Promise<void> {
  try {
    await effect();
  } catch (e) {
    devLog(`${what} failed: ${e instanceof Error ? e.name : typeof e}`);
  }
}

/** The provider's sign-in state and every call that creates or ends it. */
export class AuthService extends ChangeNotifier {
  private _ready = false;
  private _loggedIn = false;
  private _phone: string | null = null;
  private _displayName: string | null = null;
  private _providerId: string | null = null;
  private _sessionExpired = false;
  private _termsAccepted: boolean | null = null;
  private _session: number | null = null;
  private sessionSerial = 0;
  /** The last code check brought back a deleted account; the code screen reads and clears it. */
  restored = false;

  readonly tokenStorage: TokenStorage;
  readonly api: ApiClient;
  private readonly options: AuthServiceOptions;

  constructor(options: AuthServiceOptions = {}) {
    super();
    this.options = options;
    this.tokenStorage = options.tokenStorage ?? new TokenStorage();
    this.api = new ApiClient({ tokenStorage: this.tokenStorage });
  }

  get ready() {
    return this._ready;
  }
  get loggedIn() {
    return this._loggedIn;
  }
  get phone() {
    return this._phone;
  }
  get displayName() {
    return this._displayName;
  }
  get providerId() {
    return this._providerId;
  }
  get sessionExpired() {
    return this._sessionExpired;
  }
  /** null: undecided; false: the server refused work until the terms are accepted. */
  get termsAccepted() {
    return this._termsAccepted;
  }
  /** Names the current sign-in, new for each one; null while signed out. */
  get session(): number | null {
    return this._session;
  }

  /** Every request, timer and file of the provider's session belongs to this scope. */
  get scope(): SessionScope {
    return sessionScopeFor(this.tokenStorage.key);
  }

  private beginSession(): void {
    this._loggedIn = true;
    this._session = ++this.sessionSerial;
    this.scope.begin();
  }

  private endSession(): void {
    this._loggedIn = false;
    this._session = null;
    this.endScope();
  }

  /** What the session started stops now; its answers on their way are dropped. */
  private endScope(): void {
    if (this.scope.ticket.signedIn) this.scope.end();
  }

  private get neighbours(): SessionNeighbours {
    return this.options.neighbours ?? sessionNeighbours();
  }
  private get crash(): CrashUserId {
    return this.options.crash ?? CrashReportingService.instance;
  }

  /** Trusts a stored token until the server rejects it; never fails. */
  async bootstrap(): Promise<void> {
    try {
      const token = await this.tokenStorage.readToken();
      if (token) this.beginSession();
      else this.endSession();
      if (this._loggedIn) {
        this._phone = await ProfileCache.lastPhone();
        if (this._phone) {
          this._displayName = await ProfileCache.nameFor(this._phone);
          this._providerId = await ProfileCache.providerIdFor(this._phone);
        }
      }
    } catch {
      this.endSession();
    } finally {
      this._ready = true;
      this.notifyListeners();
    }
  }

  async requestLoginCode(phone: string): Promise<string | null> {
    return sentToOf(await this.api.post('/auth/provider/login/request-code', { body: { phone } }));
  }

  async requestLoginCodeByEmail(email: string): Promise<string | null> {
    return sentToOf(
      await this.api.post('/auth/provider/login/request-code-by-email', { body: { email } }),
    );
  }

  async verifyLoginCode(code: string, phone: string): Promise<void> {
    const answer = asObject(
      await this.api.post('/auth/provider/login/verify-code', { body: { phone, code } }),
    );
    this.restored = answer.restored === true;
    await this.tokenStorage.saveToken(tokenOf(answer));
    await ProfileCache.saveLastPhone(phone);
    this._phone = phone;
    this._displayName = await ProfileCache.nameFor(phone);
    this._providerId = await ProfileCache.providerIdFor(phone);
    await this.claimRoles(phone);
    this.beginSession();
    this.notifyListeners();
    this.startPushRegistration();
    if (this._providerId) void this.crash.setUserIdentifier(this._providerId);
  }

  async verifyLoginCodeByEmail(code: string, email: string): Promise<void> {
    const answer = await this.api.post('/auth/provider/login/verify-code-by-email', {
      body: { email, code },
    });
    await this.adoptEmailSignIn(answer);
  }

  async requestExistingAccountEmailVerification(key: {
    email?: string | null;
    phone?: string | null;
  }): Promise<void> {
    await this.api.post('/auth/provider/login/verify-email/request', { body: accountKeyBody(key) });
  }

  async confirmExistingAccountEmailVerification(
    code: string,
    key: { email?: string | null; phone?: string | null },
  ): Promise<void> {
    const answer = await this.api.post('/auth/provider/login/verify-email/confirm', {
      body: { ...accountKeyBody(key), code },
    });
    await this.adoptEmailSignIn(answer);
  }

  async requestEmailVerificationCode(email: string): Promise<void> {
    await this.api.post('/auth/provider/register/request-email-code', { body: { email } });
  }

  /** The registration's proof that the e-mail address is the provider's. */
  async verifyEmailVerificationCode(code: string, email: string): Promise<string> {
    const answer = asObject(
      await this.api.post('/auth/provider/register/verify-email-code', { body: { email, code } }),
    );
    if (typeof answer.email_verified_token !== 'string')
      throw new JsonFieldError('email_verified_token', 'a text');
    return answer.email_verified_token;
  }

  async register(f: RegistrationFields): Promise<ProviderUser> {
    const fields: Record<string, string> = {
      service_type: f.serviceType,
      full_name: f.fullName,
      phone: f.phone,
      email: f.email,
      phone_confirmation: f.phoneConfirmation,
      email_verified_token: f.emailVerifiedToken,
    };
    if (f.latitude != null) fields.latitude = doubleText(f.latitude);
    if (f.longitude != null) fields.longitude = doubleText(f.longitude);
    if (f.licenseExpiresOn) fields.license_expires_on = ymdText(f.licenseExpiresOn);
    if (f.plateNumber) fields.plate_number = f.plateNumber;
    fields.accept_terms = f.acceptTerms ? 'true' : 'false';
    if (f.workMode != null) fields.work_mode = f.workMode;
    const files: Record<string, string> = { personal_id_doc: f.personalIdDocPath };
    if (f.licenseDocPath) files.license_doc = f.licenseDocPath;

    const answer = asObject(await this.api.postMultipart('/auth/register-provider', fields, files));
    const user = ProviderUser.fromJson(answer);
    const token = tokenOf(answer);
    await this.tokenStorage.saveToken(token);
    await ProfileCache.saveName(user.phone, user.fullName);
    await ProfileCache.saveProviderId(user.phone, user.id);
    await ProfileCache.saveLastPhone(user.phone);
    this._phone = user.phone;
    this._displayName = user.fullName;
    this._providerId = user.id;
    await this.claimRoles(user.phone);
    this.beginSession();
    this.notifyListeners();
    this.startPushRegistration();
    void this.crash.setUserIdentifier(user.id);
    return user;
  }

  /** The home learned the provider's id (after an e-mail sign-in it is not known before). */
  async adoptProviderId(id: string, phone: string): Promise<void> {
    if (id === this._providerId) return;
    this._providerId = id;
    this._phone ??= phone;
    await ProfileCache.saveProviderId(phone, id);
    this.notifyListeners();
  }

  /**
   * Full sign-out. A failure to read or delete the stored token stops it at that step, still
   * signed in and without a notification, so the state always matches what is stored.
   */
  async logout(): Promise<void> {
    const token = await this.tokenStorage.readToken();
    // The sign-out's own requests below still carry the token; the session's work is over.
    this.endScope();
    const n = this.neighbours;
    // First: camera and microphone go off at once, and the hang-up still carries the token.
    await unfailing('Call end', () => n.endCalls(token !== null));
    await unfailing('Push token removal', () => n.removePushToken(this.api));
    await unfailing('Crash user id clearing', () => this.crash.clearUserIdentifier());
    await unfailing('Chat inbox stop', () => n.stopChatInbox());
    await unfailing('Live location stop', () => n.stopLiveLocation());
    await unfailing('Courier location stop', () => n.stopCourierLocation());
    // The job must not run later on the next provider's token.
    await unfailing('Reel job discard', () => n.discardReelJob());
    await deleteSessionDownloads(this.tokenStorage.key);
    await this.clearTokenOrResume();
    void unfailing('Roles clearing', this.options.clearRoles ?? clearLocalRoles);
    if (token) this.api.endSessionInBackground(token);
    this.endSession();
    this._phone = null;
    this._displayName = null;
    this._providerId = null;
    this._termsAccepted = null;
    this.notifyListeners();
  }

  /** The server rejected the token: end the sign-in on this device only. */
  async handleSessionExpired(): Promise<void> {
    if (!this._loggedIn) return;
    this.endScope();
    const n = this.neighbours;
    // The server refuses this token already: the calls end here only.
    await unfailing('Call end', () => n.endCalls(false));
    await unfailing('Chat inbox stop', () => n.stopChatInbox());
    await unfailing('Live location stop', () => n.stopLiveLocation());
    await unfailing('Courier location stop', () => n.stopCourierLocation());
    // The job must not run later on the next provider's token.
    await unfailing('Reel job discard', () => n.discardReelJob());
    await deleteSessionDownloads(this.tokenStorage.key);
    await this.clearTokenOrResume();
    this.endSession();
    this._phone = null;
    this._displayName = null;
    this._providerId = null;
    this._sessionExpired = true;
    this.notifyListeners();
  }

  /**
   * A token that cannot be deleted keeps the provider signed in: the session goes on in a new
   * scope (what the old one started has stopped; the screens load afresh).
   */
  private async clearTokenOrResume(): Promise<void> {
    try {
      await this.tokenStorage.clearToken();
    } catch (e) {
      if (this._loggedIn) this.scope.begin();
      throw e;
    }
  }

  /** True once after a session expiry, for the sign-in screen's notice. */
  consumeSessionExpired(): boolean {
    const was = this._sessionExpired;
    this._sessionExpired = false;
    return was;
  }

  setTermsAccepted(): void {
    this._termsAccepted = true;
    this.notifyListeners();
  }

  handleTermsNotAccepted(): void {
    this._termsAccepted = false;
    this.notifyListeners();
  }

  private async adoptEmailSignIn(raw: unknown): Promise<void> {
    const answer = asObject(raw);
    this.restored = answer.restored === true;
    await this.tokenStorage.saveToken(tokenOf(answer));
    await this.claimRoles(null);
    this.beginSession();
    this.notifyListeners();
    this.startPushRegistration();
  }

  /** The roles an expired session left are shown only to the same provider. */
  private claimRoles(phone: string | null): Promise<void> {
    return unfailing('Roles claim', () => (this.options.claimRoles ?? claimLocalRoles)(phone));
  }

  private startPushRegistration(): void {
    void unfailing('Push token registration', () => this.neighbours.registerPushToken(this.api));
  }
}

function accountKeyBody(key: {
  email?: string | null;
  phone?: string | null;
}): Record<string, string> {
  const body: Record<string, string> = {};
  if (key.phone != null) body.phone = key.phone;
  if (key.email != null) body.email = key.email;
  return body;
}
