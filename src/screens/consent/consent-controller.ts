/*
 * Holds the consent screen's state and turns server answers into it. A reload puts the load
 * through loading to loaded or failed, and an acceptance is possible only from loaded with the box
 * ticked. The two meet when the server answers 409: the acceptance then starts a reload, which
 * clears the box for the newer text. Tickets discard answers from overtaken loads, and a flag set
 * on disposal stops late answers from changing state or calling back.
 */
import { ApiException, friendlyMessage } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { westernDigits } from '../../core/digits';
import { type Lang, tr } from '../../core/text';
import type { TermsDocument } from '../../models/terms-document';
import { TermsService } from '../../services/terms-service';

/**
 * The document exists only in the loaded state, so code must check the state before it can read
 * it.
 */
export type TermsLoad =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'loaded'; document: TermsDocument };

/**
 * One point per line; the blank first and last lines are dropped by summaryLines. A line break
 * inside a sentence would split it into two points. Keep the English and Arabic lists in step,
 * seven points each.
 */
const SUMMARY_EN = `
You are an independent, licensed provider or seller - not employed by the platform; you are responsible for your work, your professional decisions, your licence and true documents, and the platform takes no part in any medical decision.
You accept requests freely, keep appointments and respect patients and customers.
The platform commission is taken from your unified balance, as the app shows.
Patients' and customers' data is confidential and used only to provide the service.
Deals and payments stay in the app; sharing phone numbers and links in chats is blocked.
Vendors: wallet payments are paid out after the receipt is confirmed; 3% of your share is deducted only on the electronically paid part.
Breaking the terms can suspend the account.
`;

const SUMMARY_AR = `
أنت مقدّم خدمة أو بائع مستقل مرخّص، لا تعمل لدى المنصة؛ أنت المسؤول عن عملك وقراراتك المهنية وترخيصك وصحة وثائقك، والمنصة لا تشارك في أي قرار طبي.
تقبل الطلبات بإرادتك، وتلتزم بالموعد وباحترام المريض والعميل.
عمولة المنصة تُخصم من رصيدك الموحّد كما تظهر لك في التطبيق.
بيانات المرضى والعملاء سرّية، ولا تُستخدم إلا لتقديم الخدمة.
التعامل والدفع داخل التطبيق؛ تبادل أرقام الهواتف والروابط في المحادثات ممنوع.
للموردين: مدفوعات المحفظة تُصرف بعد تأكيد الاستلام، وتُخصم 3% من حصتك على الجزء المدفوع إلكترونيًا فقط.
مخالفة الشروط قد تؤدي إلى إيقاف الحساب.
`;

/** A text split at its line breaks into trimmed, non-blank lines with western digits. */
export function summaryLines(text: string): string[] {
  // Trimming comes before the filter, so a line holding only spaces is dropped as well.
  return text
    .split(/\r?\n/)
    .map((l) => westernDigits(l.trim()))
    .filter((l) => l !== '');
}

/** The app's own short summary of the terms (not the server's document). */
export const termsSummary = (lang: Lang) => summaryLines(tr(lang, SUMMARY_EN, SUMMARY_AR));

/** The consent screen's state: the current document, the agree box and the acceptance. */
export class ConsentController extends ChangeNotifier {
  load: TermsLoad = { state: 'loading' };
  agreed = false;
  busy = false;
  error: string | null = null;
  private gone = false;
  private readonly loads = new LatestOnly();

  /**
   * The language is passed as a function and read when an error text is made, so a change of
   * language after construction is respected.
   */
  constructor(
    private readonly lang: () => Lang,
    private readonly onAccepted: () => void,
    private readonly service: TermsService = new TermsService(),
    /** A 401 ends the session; the screen then shows no failure of its own. */
    private readonly session: SessionFailureHandler | null = null,
  ) {
    super();
  }

  /**
   * Silent after disposal, because a request may still finish once the screen has gone.
   */
  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  /** Loads the current document; the box is unticked for it. Resolves when the load ends. */
  async reload(): Promise<void> {
    // Taking a ticket makes earlier loads stale, even if their answers come later.
    const ticket = this.loads.begin();
    // Agreement belongs to one document, so it must not carry over to the next. The error is left
    // alone: after a 409 its message has to stay beside the reloaded text.
    this.agreed = false;
    this.load = { state: 'loading' };
    this.changed();
    let next: TermsLoad;
    try {
      next = { state: 'loaded', document: await this.service.fetchCurrent() };
    } catch (e) {
      // An overtaken or disposed load must not act on the session, so both checks come before the
      // handler.
      if (!this.gone && ticket.current && this.session) handleLoadFailure(this.session, e);
      next = { state: 'failed' };
    }
    // A later load replaces this one.
    if (this.gone || !ticket.current) return;
    this.load = next;
    this.changed();
  }

  setAgreed(v: boolean): void {
    if (this.busy) return;
    this.agreed = v;
    this.changed();
  }

  async accept(): Promise<void> {
    // Guards against a double press and against accepting without a tick or a loaded document.
    if (this.busy || !this.agreed || this.load.state !== 'loaded') return;
    // Taken before the await, while the state is known to be loaded.
    const document = this.load.document;
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      await this.service.accept(document.termsDocumentId);
      if (this.gone) return;
      this.onAccepted();
    } catch (e) {
      if (this.gone) return;
      const lang = this.lang();
      if (e instanceof ApiException && e.statusCode === 409) {
        this.error = tr(
          lang,
          'A new version of the terms has been published. Please review and accept the updated text.',
          'تم نشر إصدار جديد من الشروط. الرجاء مراجعة النص المحدَّث والموافقة عليه.',
        );
        // Not awaited, so busy can clear without waiting for the new document. Its synchronous
        // part has already unticked the box when this line returns.
        void this.reload();
      } else if (e instanceof ApiException) {
        this.error = friendlyMessage(e, lang);
      } else {
        this.error = tr(lang, 'An unexpected error occurred.', 'حدث خطأ غير متوقع.');
      }
    } finally {
      // Runs after the early returns above too, hence its own check for a disposed controller.
      if (!this.gone) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /**
   * The flag goes up first, so nothing is sent to listeners from here on.
   */
  override dispose(): void {
    this.gone = true;
    super.dispose();
  }
}
