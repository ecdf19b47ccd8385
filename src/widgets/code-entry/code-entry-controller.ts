import { ApiException, errorMessage } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { loginVerifyErrorMessage } from '../../core/sign-in-texts';
import { type Lang, tr } from '../../core/text';
import { Validators } from '../../core/validators';
import { CodeCountdown } from './code-countdown';
import { type CodeInputOptions, filterCodeInput } from './code-input';

/** A text kept until it is drawn, so it follows a language switch. */
export type LocalText = (lang: Lang) => string;

/** The text for a refused code: the sign-in code texts, or the generic failure texts. */
export const codeCheckErrorText =
  (e: unknown): LocalText =>
  (lang) =>
    e instanceof ApiException ? loginVerifyErrorMessage(lang, e) : errorMessage(e, lang);

/** The text for a failed request of a new code. */
export const codeRequestErrorText =
  (e: unknown): LocalText =>
  (lang) =>
    errorMessage(e, lang);

const EXPIRED: LocalText = (lang) =>
  tr(lang, 'This code has expired. Request a new one.', 'انتهت صلاحية الرمز. اطلب رمزًا جديدًا.');
const NEW_CODE_SENT: LocalText = (lang) =>
  tr(lang, 'A new code has been sent.', 'تم إرسال رمز جديد.');

export type CodeEntryOptions = {
  /** Checks the trimmed code; resolves once it is accepted. */
  check(code: string): Promise<void>;
  /** Asks for a new code; may answer a new masked destination. */
  resend(): Promise<string | null | void>;
  /** Runs after an accepted code, only while the view is shown. */
  onAccepted(): void;
  showSnackBar(text: LocalText): void;
  /** Seconds the code stays valid on the device; null for no countdown. */
  validitySeconds?: number | null;
  /** Where the code went, as the server last reported it. */
  sentTo?: string | null;
  input?: CodeInputOptions;
  checkErrorText?: (e: unknown) => LocalText;
  resendErrorText?: (e: unknown) => LocalText;
};

/**
 * The code entry of the sign-in and verification screens: the typed code, its check,
 * the resend and the device-side validity. Updates after a wait land only while the
 * view is mounted; a view that closed meanwhile drops the result.
 */
export class CodeEntryController extends ChangeNotifier {
  readonly countdown: CodeCountdown | null;
  private _code = '';
  private _showFieldError = false;
  private _submitting = false;
  private _resending = false;
  private _error: LocalText | null = null;
  private _sentTo: string | null;
  private mounted = false;
  private readonly relay = () => this.notifyListeners();

  constructor(private readonly options: CodeEntryOptions) {
    super();
    const seconds = options.validitySeconds ?? null;
    this.countdown = seconds === null ? null : new CodeCountdown(seconds);
    this._sentTo = options.sentTo ?? null;
  }

  get code() {
    return this._code;
  }
  get submitting() {
    return this._submitting;
  }
  get resending() {
    return this._resending;
  }
  get error() {
    return this._error;
  }
  get sentTo() {
    return this._sentTo;
  }
  get expired(): boolean {
    return this.countdown?.expired ?? false;
  }

  /** The field's own message, shown once the provider has tried to confirm. */
  fieldError(lang: Lang): string | null {
    return this._showFieldError ? Validators.code6(lang, this._code) : null;
  }

  /** The view is shown: the countdown starts at its full length. */
  mount(): void {
    this.mounted = true;
    if (this.countdown) {
      this.countdown.addListener(this.relay);
      this.countdown.start();
    }
  }

  unmount(): void {
    this.mounted = false;
    this.countdown?.removeListener(this.relay);
    this.countdown?.cancel();
  }

  setCode(text: string): void {
    const next = filterCodeInput(text, this.options.input);
    if (next === this._code) {
      // A refused character still has to be wiped from a controlled field.
      this.notifyListeners();
      return;
    }
    this._code = next;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this._submitting) return;
    this._error = null;
    if (this.expired) {
      this._error = EXPIRED;
      this.notifyListeners();
      return;
    }
    const code = this._code.trim();
    this._showFieldError = true;
    if (Validators.code6('en', code) !== null) {
      this.notifyListeners();
      return;
    }
    this._submitting = true;
    this.notifyListeners();
    try {
      await this.options.check(code);
      if (!this.mounted) return;
      this.options.onAccepted();
    } catch (e) {
      if (this.mounted) this._error = (this.options.checkErrorText ?? codeCheckErrorText)(e);
    } finally {
      if (this.mounted) {
        this._submitting = false;
        this.notifyListeners();
      }
    }
  }

  async resend(): Promise<void> {
    if (this._resending) return;
    this._error = null;
    this._resending = true;
    this.notifyListeners();
    try {
      const sentTo = await this.options.resend();
      if (!this.mounted) return;
      if (typeof sentTo === 'string') this._sentTo = sentTo;
      this._code = '';
      this._showFieldError = false;
      this.countdown?.start();
      this.options.showSnackBar(NEW_CODE_SENT);
    } catch (e) {
      if (this.mounted) this._error = (this.options.resendErrorText ?? codeRequestErrorText)(e);
    } finally {
      if (this.mounted) {
        this._resending = false;
        this.notifyListeners();
      }
    }
  }
}
