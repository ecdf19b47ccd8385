import { ApiException, errorMessage, isEmailNotVerifiedError } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { normalizeIraqiPhone } from '../../core/digits';
import { isNoAccountError } from '../../core/sign-in-texts';
import type { LoginVerifyArgs } from '../../models/route-extra-args';
import { type Lang, tr } from '../../core/text';
import { Validators } from '../../core/validators';
import type { AuthService } from '../../services/auth-service';
import type { LocalText } from '../../widgets/code-entry/code-entry-controller';

export type LoginMode = 'phone' | 'email';

/** The part of the session service this screen calls. */
export type LoginAuth = Pick<
  AuthService,
  | 'requestLoginCode'
  | 'requestLoginCodeByEmail'
  | 'requestExistingAccountEmailVerification'
  | 'consumeSessionExpired'
>;

export type LoginNavigation = {
  openCode(args: LoginVerifyArgs): void;
  openExistingEmailCheck(args: LoginVerifyArgs): void;
  openRegister(phone?: string): void;
  openStaff(): void;
};

export type LoginPhoneDeps = {
  auth: LoginAuth;
  nav: LoginNavigation;
  showSnackBar(text: LocalText): void;
  initialPhone?: string | null;
};

const CODE_SENT: LocalText = (lang) => tr(lang, 'Verification code sent.', 'تم إرسال رمز التحقق.');
const SESSION_EXPIRED: LocalText = (lang) =>
  tr(
    lang,
    'Your session has expired. Please log in again.',
    'انتهت صلاحية الجلسة، الرجاء تسجيل الدخول مجددًا',
  );
const failureText =
  (e: unknown): LocalText =>
  (lang) =>
    errorMessage(e, lang);

/**
 * The sign-in screen's state: the phone / e-mail toggle, the code request and the
 * roads out of it (code screen, registration, the existing-account e-mail check).
 */
export class LoginPhoneController extends ChangeNotifier {
  private _mode: LoginMode = 'phone';
  private _phone: string;
  private _email = '';
  private _loading = false;
  private _error: LocalText | null = null;
  private _expiryNotice: LocalText | null = null;
  private _noAccount: string | null = null;
  /** The shown field has been typed into or confirmed: it shows its validator's message. */
  private _validating = false;
  private mounted = false;
  private expiryChecked = false;

  constructor(private readonly deps: LoginPhoneDeps) {
    super();
    this._phone = deps.initialPhone ?? '';
  }

  get mode() {
    return this._mode;
  }
  get phone() {
    return this._phone;
  }
  get email() {
    return this._email;
  }
  get loading() {
    return this._loading;
  }
  get error() {
    return this._error;
  }
  get expiryNotice() {
    return this._expiryNotice;
  }
  /** The identifier that has no account, while its card is shown. */
  get noAccount() {
    return this._noAccount;
  }

  fieldError(lang: Lang): string | null {
    if (!this._validating) return null;
    return this.validate(lang);
  }

  private validate(lang: Lang): string | null {
    return this._mode === 'email'
      ? Validators.email(lang, this._email)
      : Validators.loginPhone(lang, this._phone);
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
  }

  /** After the first frame: an expired session is told once, by the first sign-in screen. */
  showExpiryIfAny(): void {
    if (this.expiryChecked) return;
    this.expiryChecked = true;
    if (this.deps.auth.consumeSessionExpired() && this.mounted) {
      this._expiryNotice = SESSION_EXPIRED;
      this.notifyListeners();
    }
  }

  setPhone(text: string): void {
    this._phone = text;
    this.fieldChanged();
  }

  setEmail(text: string): void {
    this._email = text;
    this.fieldChanged();
  }

  private fieldChanged(): void {
    this._validating = true;
    this._noAccount = null;
    this.notifyListeners();
  }

  toggleMode(): void {
    this._mode = this._mode === 'phone' ? 'email' : 'phone';
    this._error = null;
    this._validating = false;
    this.notifyListeners();
  }

  /** "Create an account" on the no-account card. */
  createAccount(): void {
    if (this._mode === 'phone' && this._noAccount !== null)
      this.deps.nav.openRegister(this._noAccount);
    else this.deps.nav.openRegister();
  }

  signUp(): void {
    this.deps.nav.openRegister();
  }

  openStaff(): void {
    this.deps.nav.openStaff();
  }

  /** The number to send: the canonical Iraqi form when there is one, else as typed. */
  private identifier(): string {
    if (this._mode === 'email') return this._email.trim();
    return normalizeIraqiPhone(this._phone) ?? this._phone.trim();
  }

  async submit(): Promise<void> {
    if (this._loading) return;
    this._error = null;
    this._noAccount = null;
    this._validating = true;
    if (this.validate('en') !== null) {
      this.notifyListeners();
      return;
    }
    const byEmail = this._mode === 'email';
    const identifier = this.identifier();
    const { auth, nav } = this.deps;
    this._loading = true;
    this.notifyListeners();
    try {
      const sentTo = byEmail
        ? await auth.requestLoginCodeByEmail(identifier)
        : await auth.requestLoginCode(identifier);
      if (!this.mounted) return;
      this.deps.showSnackBar(CODE_SENT);
      nav.openCode({ identifier, byEmail, sentTo });
    } catch (e) {
      if (this.mounted) await this.failed(e, identifier, byEmail);
    } finally {
      if (this.mounted) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  private async failed(e: unknown, identifier: string, byEmail: boolean): Promise<void> {
    if (e instanceof ApiException && isNoAccountError(e)) {
      if (byEmail) this._noAccount = identifier;
      else this.deps.nav.openRegister(identifier);
      return;
    }
    if (e instanceof ApiException && isEmailNotVerifiedError(e)) {
      await this.confirmEmailFirst(identifier, byEmail);
      return;
    }
    this._error = failureText(e);
  }

  /** The account's e-mail is unconfirmed: a confirmation code goes there first. */
  private async confirmEmailFirst(identifier: string, byEmail: boolean): Promise<void> {
    try {
      await this.deps.auth.requestExistingAccountEmailVerification(
        byEmail ? { email: identifier } : { phone: identifier },
      );
      if (this.mounted) this.deps.nav.openExistingEmailCheck({ identifier, byEmail, sentTo: null });
    } catch (e) {
      // A malformed answer gets the generic text too, rather than escaping the tap.
      if (this.mounted) this._error = failureText(e);
    }
  }
}
