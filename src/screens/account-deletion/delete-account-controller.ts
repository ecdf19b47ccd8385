/*
 * Takes a provider from the ticked box through confirmation, the server's deletion and the local
 * sign-out to a closing notice. The screen reads the public fields and is told of changes through
 * the listeners, while dialogs, session and notices come in as callbacks. A failed request leaves
 * the account signed in with an error text to show. Once disposed, the controller changes no more
 * state and starts no further step.
 */
import { ApiClient } from '../../core/api-client';
import { ApiConnectionError, ApiException, connectionErrorMessage, errorMessage, friendlyMessage } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { type Lang, tr } from '../../core/text';
import { devLog } from '../../platform';

/**
 * English first, then Arabic. The const tuple is what lets the pair be spread into the text
 * arguments of tr.
 */
export const DELETED_SNACK = [
  'Your account was deleted. Sign in within 30 days to restore it.',
  'حُذف حسابك. يمكنك استعادته بتسجيل الدخول خلال 30 يومًا.',
] as const;

/**
 * The active-visit conflict must be tested before the general API message, which would otherwise
 * hide it. Errors that are neither an API answer nor a connection failure are also logged.
 */
export function deleteErrorText(lang: Lang, e: unknown): string {
  if (e instanceof ApiException) {
    if (e.statusCode === 409 && e.code === 'active_mission')
      return tr(
        lang,
        'You have an active visit. Finish it first, then delete the account.',
        'لديك زيارة جارية. أكملها أولًا ثم احذف الحساب.',
      );
    return friendlyMessage(e, lang);
  }
  if (e instanceof ApiConnectionError) return connectionErrorMessage(lang, e);
  devLog('Account deletion failed: ' + String(e), 'account');
  return errorMessage(e, lang);
}

export type DeleteAccountDeps = {
  /** Asks for the confirmation; true only for an explicit yes. */
  confirm: () => Promise<boolean>;
  /** The full sign-out of the session. */
  logout: () => Promise<void>;
  /** Shown after the sign-out. */
  notify: (text: string) => void;
  /**
   * A function, so the language is read when a text is made rather than when the controller is.
   */
  lang: () => Lang;
};

/** Soft-deletes the account on the server, then signs out here. */
export class DeleteAccountController extends ChangeNotifier {
  understood = false;
  busy = false;
  error: string | null = null;
  private gone = false;
  private _api: ApiClient | null = null;

  constructor(
    private readonly deps: DeleteAccountDeps,
    private readonly makeApi: () => ApiClient = () => new ApiClient(),
  ) {
    super();
  }

  get canDelete(): boolean {
    return this.understood && !this.busy;
  }

  setUnderstood(v: boolean): void {
    this.understood = v;
    this.notifyListeners();
  }

  /**
   * Does nothing after dispose, which lets the catch and finally blocks of a late request run
   * without checks of their own.
   */
  private set(patch: Partial<Pick<DeleteAccountController, 'busy' | 'error'>>): void {
    if (this.gone) return;
    Object.assign(this, patch);
    this.notifyListeners();
  }

  async delete(): Promise<void> {
    if (!this.canDelete) return;
    const yes = await this.deps.confirm();
    // The screen may have closed while the dialog was open; a yes that arrives then sends nothing.
    if (!yes || this.gone) return;
    this.set({ busy: true, error: null });
    try {
      if (!this._api) this._api = this.makeApi();
      await this._api.post('/providers/me/delete-account', { auth: true, body: { confirm: true } });
      // Gone by now: the server ended the session, and the next call's 401 ends it here.
      if (this.gone) return;
      const text = tr(this.deps.lang(), ...DELETED_SNACK);
      await this.deps.logout();
      this.deps.notify(text);
    } catch (e) {
      this.set({ error: deleteErrorText(this.deps.lang(), e) });
    } finally {
      this.set({ busy: false });
    }
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }
}
