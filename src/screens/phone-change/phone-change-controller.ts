/*
 * Holds the state of a two-step phone number change and turns each failure into text in the
 * current language. The first step checks both typed numbers and asks the service for a code;
 * success sets codeSent, and the second step checks the code and sends it with the numbers. A
 * request raises its busy flag before the call and lowers it in a finally block, so a failure
 * can't leave a button spinning. Results that arrive after dispose change no state and are
 * answered as null or false.
 */
import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  errorMessage,
  friendlyMessage,
  phoneStepErrorMessage,
} from '../../core/api-errors';
import { devLog } from '../../platform';
import { ChangeNotifier } from '../../core/change-notifier';
import { normalizeIraqiPhone } from '../../core/digits';
import { type Lang, tr } from '../../core/text';
import { Validators } from '../../core/validators';
import { PhoneChangeService } from '../../services/phone-change-service';
import { filterCodeInput } from '../../widgets/code-entry';

/**
 * English first, then Arabic, in the order tr takes them after the language. The const assertion
 * keeps it a two-item tuple, which the spread into tr needs to type-check.
 */
const IN_USE = ['This phone number is already in use.', 'رقم الهاتف هذا مستخدم بالفعل.'] as const;

/**
 * Used for the first send and for a resend. The tests run from the most specific to the most
 * general, and the first match wins.
 */
export function requestErrorText(lang: Lang, e: ApiException): string {
  const phoneStep = phoneStepErrorMessage(lang, e);
  if (phoneStep) return phoneStep;
  // Must come before the plain 409 below, or an account without a verified email would be told
  // that the number is in use.
  if (e.statusCode === 409 && e.code === 'email_not_verified')
    return tr(
      lang,
      'Your account has no verified email to send the code to. Please contact support.',
      'لا يوجد بريد إلكتروني مؤكَّد في حسابك لإرسال رمز التحقّق إليه. تواصل مع الدعم.',
    );
  if (e.statusCode === 409) return tr(lang, ...IN_USE);
  if (e.statusCode === 422)
    return tr(lang, 'This is already your current phone number.', 'هذا هو رقم هاتفك الحالي بالفعل.');
  return friendlyMessage(e, lang);
}

/**
 * Differs from requestErrorText in its statuses: 401 has its own text here, while 422 gets none
 * and falls through to friendlyMessage.
 */
export function confirmErrorText(lang: Lang, e: ApiException): string {
  const phoneStep = phoneStepErrorMessage(lang, e);
  if (phoneStep) return phoneStep;
  // A 401 here is a wrong or expired code, not an ended sign-in.
  if (e.statusCode === 401)
    return tr(lang, 'Incorrect or expired verification code.', 'رمز التحقق غير صحيح أو منتهي الصلاحية.');
  if (e.statusCode === 409) return tr(lang, ...IN_USE);
  return friendlyMessage(e, lang);
}

/**
 * Null means that the field has no error to show.
 */
export type PhoneFieldErrors = { phone: string | null; confirmation: string | null };

/** The two steps of a phone change: the new number typed twice, then the mailed code. */
export class PhoneChangeController extends ChangeNotifier {
  phoneText = '';
  confirmationText = '';
  codeText = '';
  /**
   * Decides the step: the screen shows the number fields while this is false and the code field
   * once it is true.
   */
  codeSent = false;
  /**
   * Shared by requestCode and confirm, which are never on screen together; resend has its own
   * flag, so the confirm button doesn't spin for it.
   */
  loading = false;
  resending = false;
  error: string | null = null;
  phoneErrors: PhoneFieldErrors = { phone: null, confirmation: null };
  codeError: string | null = null;
  private gone = false;

  /**
   * The language comes as a function, so a message is built in the language in force when it is
   * needed, not the one at construction.
   */
  constructor(
    private readonly lang: () => Lang,
    private readonly service: PhoneChangeService = new PhoneChangeService(),
  ) {
    super();
  }

  /** The new number as the server expects it, or as typed when it does not read as one. */
  get newPhone(): string {
    // For example, +9647812345678 becomes 07812345678, which is also the form the screen shows in
    // its note.
    return normalizeIraqiPhone(this.phoneText) ?? this.phoneText.trim();
  }

  get newPhoneConfirmation(): string {
    // Trimmed but not normalised, unlike newPhone, so the two arguments sent to the service may be
    // written differently.
    return this.confirmationText.trim();
  }

  setPhone(text: string): void {
    this.phoneText = text;
    this.notifyListeners();
  }

  setConfirmation(text: string): void {
    this.confirmationText = text;
    this.notifyListeners();
  }

  /** Only digits, at most six. */
  setCode(text: string): void {
    this.codeText = filterCodeInput(text);
    this.notifyListeners();
  }

  /**
   * Applies several fields with a single notification. It does nothing after dispose, so the async
   * methods can call it without checking first.
   */
  private set(patch: Partial<PhoneChangeController>): void {
    if (this.gone) return;
    Object.assign(this, patch);
    this.notifyListeners();
  }

  /** The step's error text. A malformed answer is shown as unexpected rather than left unhandled. */
  private failureText(e: unknown, forApi: (lang: Lang, e: ApiException) => string): string {
    // The step passes its own forApi, because the same status reads differently in each: a 401
    // means a bad code when confirming.
    if (e instanceof ApiException) return forApi(this.lang(), e);
    if (e instanceof ApiConnectionError) return connectionErrorMessage(this.lang(), e);
    devLog('Phone change failed: ' + String(e), 'phone-change');
    return errorMessage(e, this.lang());
  }

  /** A second submit while a request runs (a double keyboard submit) sends nothing. */
  async requestCode(): Promise<void> {
    // No await stands between this check and setting loading, so two quick calls can't both get
    // past it.
    if (this.loading) return;
    const lang = this.lang();
    const phoneErrors = {
      phone: Validators.phone(lang, this.phoneText),
      confirmation: Validators.phoneConfirmation(lang, this.confirmationText, this.phoneText),
    };
    // Stored even when both are null, so errors from an earlier try disappear once the fields are
    // valid.
    this.set({ phoneErrors });
    if (phoneErrors.phone || phoneErrors.confirmation) return;
    this.set({ loading: true, error: null });
    try {
      await this.service.requestChange(this.newPhone, this.newPhoneConfirmation);
      this.set({ codeSent: true });
    } catch (e) {
      this.set({ error: this.failureText(e, requestErrorText) });
    } finally {
      this.set({ loading: false });
    }
  }

  /** True when a new code went out (the screen then says so). */
  async resend(): Promise<boolean> {
    this.set({ resending: true, error: null });
    try {
      await this.service.requestChange(this.newPhone, this.newPhoneConfirmation);
      if (this.gone) return false;
      // The digits typed so far are dropped once a new code was requested; after a failed resend
      // they stay.
      this.set({ codeText: '' });
      return true;
    } catch (e) {
      this.set({ error: this.failureText(e, requestErrorText) });
      return false;
    } finally {
      this.set({ resending: false });
    }
  }

  editPhone(): void {
    // The typed numbers are kept so that they can be corrected instead of entered again.
    this.set({ codeSent: false, codeText: '', error: null, codeError: null });
  }

  /** The stored phone number when the change went through, else null. */
  async confirm(): Promise<string | null> {
    if (this.loading) return null;
    const codeError = Validators.code6(this.lang(), this.codeText);
    this.set({ codeError });
    if (codeError) return null;
    this.set({ loading: true, error: null });
    try {
      const phone = await this.service.confirmChange(this.codeText.trim(), this.newPhone, this.newPhoneConfirmation);
      // Null after dispose, so the caller neither settles the result nor navigates from a closed
      // screen.
      return this.gone ? null : phone;
    } catch (e) {
      this.set({ error: this.failureText(e, confirmErrorText) });
      return null;
    } finally {
      this.set({ loading: false });
    }
  }

  override dispose(): void {
    // Requests still running find this flag when they finish and leave the state alone.
    this.gone = true;
    super.dispose();
  }
}
