import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  errorMessage,
  friendlyMessage,
  phoneStepErrorMessage,
} from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { OneAtATime } from '../../core/one-at-a-time';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { type Lang, tr } from '../../core/text';
import { Validators } from '../../core/validators';
import type { CaptureResult } from '../../models/capture-result';
import type { DocItem } from '../../models/documents';
import type { DatePicker } from '../../platform/date-picker';
import type { AuthService, RegistrationFields } from '../../services/auth-service';
import type { DocumentService } from '../../services/document-service';
import { DocumentUploads } from '../../services/document-uploads';
import type { ServiceTypeOption, ServiceTypeService } from '../../services/service-type-service';
import { expiryRange } from '../documents/my-documents-controller';
import {
  docsOk,
  failingCheck,
  ID_DOC_TYPE,
  legacyDocItems,
  licenceTypeOf,
  needsPlateOf,
  registeredText,
  type TextPair,
  withIdRequired,
} from './register-form-rules';

export type RegisterDeps = {
  /** The normalised number of the new account. */
  phone: string;
  serviceTypes: Pick<ServiceTypeService, 'fetchActiveServiceTypes'>;
  documents: Pick<DocumentService, 'fetchRequirements' | 'upload'>;
  auth: Pick<AuthService, 'requestEmailVerificationCode' | 'register'> & SessionFailureHandler;
  /** The e-mail code sheet: the server's proof of the address, or null when dismissed. */
  askEmailCode: (email: string) => Promise<string | null>;
  /** The phone typed again on its own page, or null after back. */
  confirmPhone: (phone: string) => Promise<string | null>;
  datePicker: Pick<DatePicker, 'pickDate'>;
  lang: () => Lang;
  /** The root messenger's snack bar, which outlives the screen. */
  toast: (text: string, durationMs: number) => void;
  goHome: () => void;
  pushClinic: () => void;
  now?: () => Date;
  /** Where the uploads after sign-up show as under way. */
  uploads?: Pick<DocumentUploads, 'begin'>;
};

type Field = 'fullName' | 'email';

/** A text shown in the banner, chosen in the language shown. */
type BannerText = (lang: Lang) => string;

const IMAGE_REFUSALS = new Set(['image_too_dark', 'image_blurry', 'image_glare']);
const UNEXPECTED: TextPair = ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'];
const SNACK_MS = 5000;

/** What one registration attempt sends and uploads, fixed when it starts. */
type Attempt = {
  fields: RegistrationFields;
  items: DocItem[];
  licenceType: string | null;
  paths: Map<string, string>;
  captures: Map<string, CaptureResult>;
  expiry: Map<string, Date>;
  clinicNext: boolean;
};

/**
 * The registration form's state and steps: the fields, the specialty and the documents it asks
 * for, the work location, the terms, and the submit that proves the e-mail, has the phone typed
 * again, creates the account and uploads the other documents. Once the account exists the
 * provider goes home at once; the uploads and the snack bar that ends them run to their end even
 * when the screen has gone, and wherever the provider has gone meanwhile.
 */
export class RegisterController extends ChangeNotifier {
  fullName = '';
  email = '';
  plate = '';
  private readonly touched = new Set<Field>();

  serviceTypes: ServiceTypeOption[] | null = null;
  serviceTypesFailed = false;
  selectedType: ServiceTypeOption | null = null;

  /** Keyed by doc_type, so they survive a change of specialty. */
  readonly docPaths = new Map<string, string>();
  readonly docCaptures = new Map<string, CaptureResult>();
  readonly docExpiry = new Map<string, Date>();
  /** The specialty's list, the ID made required; null before any list came. */
  docItems: DocItem[] | null = null;
  private docItemsLegacy = true;
  docsLoading = false;

  latitude: number | null = null;
  longitude: number | null = null;
  loading = false;
  acceptedTerms = false;
  workMode: string | null = null;
  private error: BannerText | null = null;
  submitted = false;

  verifiedEmail: string | null = null;
  emailVerifiedToken: string | null = null;
  phoneConfirmation: string | null = null;

  private readonly docLoads = new LatestOnly();
  /** "Create Account", from the checks through the code sheet and the phone page to the end. */
  readonly submitting = new OneAtATime();
  private started = false;
  private gone = false;

  constructor(private readonly deps: RegisterDeps) {
    super();
    this.submitting.addListener(() => this.changed());
  }

  /** Whether "Create Account" takes a press: terms accepted, the specialty's list in, none running. */
  get canSubmit(): boolean {
    return this.acceptedTerms && !this.docsLoading && !this.submitting.running;
  }

  get phone(): string {
    return this.deps.phone;
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  /** Asks for the specialty list, once in the form's life. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const list = await this.deps.serviceTypes.fetchActiveServiceTypes();
      if (this.gone) return;
      this.serviceTypes = list;
    } catch (e) {
      if (this.gone) return;
      handleLoadFailure(this.deps.auth, e);
      this.serviceTypesFailed = true;
    }
    this.changed();
  }

  // Derived values, on the list in force.

  get listInForce(): readonly DocItem[] {
    return this.docItems ?? legacyDocItems;
  }

  get isLegacyList(): boolean {
    return this.docItems === null || this.docItemsLegacy;
  }

  get isDoctor(): boolean {
    return this.selectedType?.code === 'doctor';
  }

  get licenceType(): string | null {
    return licenceTypeOf(this.listInForce);
  }

  get needsPlate(): boolean {
    return needsPlateOf(this.listInForce);
  }

  get docsOk(): boolean {
    return docsOk(this.listInForce, this.isLegacyList, this.docPaths, this.docExpiry);
  }

  errorText(lang: Lang): string | null {
    return this.error?.(lang) ?? null;
  }

  /** A field's message once it has been typed into or the form was submitted. */
  fieldError(field: Field, lang: Lang): string | null {
    if (!this.submitted && !this.touched.has(field)) return null;
    return field === 'fullName'
      ? Validators.fullName(lang, this.fullName)
      : Validators.email(lang, this.email);
  }

  /** "Required." under a required document without a file, once submitted. */
  docMissing(item: DocItem): boolean {
    return this.submitted && item.required && !this.docPaths.has(item.docType);
  }

  /** The expiry hint under a required document without its date, once submitted. */
  expiryMissing(item: DocItem): boolean {
    return this.submitted && item.required && !this.docExpiry.has(item.docType);
  }

  // Edits.

  setText(field: Field | 'plate', text: string): void {
    if (field === 'plate') this.plate = text;
    else {
      this[field] = text;
      this.touched.add(field);
    }
    this.changed();
  }

  setWorkMode(mode: string): void {
    this.workMode = mode;
    this.changed();
  }

  setAcceptedTerms(on: boolean): void {
    this.acceptedTerms = on;
    this.changed();
  }

  setLocation(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
    this.changed();
  }

  /** A new file for a document (the field's path, then its whole capture). */
  picked(docType: string, path: string): void {
    this.docPaths.set(docType, path);
    this.changed();
  }

  captured(docType: string, capture: CaptureResult): void {
    this.docCaptures.set(docType, capture);
    this.changed();
  }

  selectType(option: ServiceTypeOption): Promise<void> {
    this.selectedType = option;
    this.changed();
    return this.loadDocItems(option.code);
  }

  /** The specialty's documents; only the answer for the specialty chosen last is kept. */
  async loadDocItems(code: string): Promise<void> {
    const ticket = this.docLoads.begin();
    this.docsLoading = true;
    this.docItems = null;
    this.changed();
    let items: DocItem[] | null = null;
    try {
      const list = await this.deps.documents.fetchRequirements(code);
      if (list.length > 0) items = withIdRequired(list);
    } catch (e) {
      if (!this.gone && ticket.current) handleLoadFailure(this.deps.auth, e);
    }
    if (this.gone || !ticket.current) return;
    this.docItems = items ?? [...legacyDocItems];
    this.docItemsLegacy = items === null;
    this.docsLoading = false;
    this.changed();
  }

  /** The expiry date of one document: tomorrow at the earliest, up to 1 January in 15 years. */
  async pickExpiry(item: DocItem): Promise<void> {
    const range = expiryRange(this.deps.now?.() ?? new Date());
    const date = await this.deps.datePicker.pickDate({
      helpText: tr(this.deps.lang(), 'Expiry date', 'تاريخ انتهاء الصلاحية'),
      firstDate: range.firstDate,
      initialDate: this.docExpiry.get(item.docType) ?? range.initialDate,
      lastDate: range.lastDate,
    });
    if (!date || this.gone) return;
    this.docExpiry.set(item.docType, date);
    this.changed();
  }

  private forgetVerification(): void {
    this.verifiedEmail = null;
    this.emailVerifiedToken = null;
    this.phoneConfirmation = null;
  }

  /** "Create Account"; resolves when the attempt has ended (the uploads included). */
  submit(): Promise<void> {
    if (this.gone) return Promise.resolve();
    return this.submitting.run(() => this.submitOnce()).then(() => undefined);
  }

  private async submitOnce(): Promise<void> {
    // Until the specialty's list is in, nothing says which documents it needs.
    if (this.loading || this.gone || this.docsLoading) return;
    this.error = null;
    this.submitted = true;
    const lang = this.deps.lang();
    const formValid =
      this.fieldError('fullName', lang) === null && this.fieldError('email', lang) === null;
    const failed = failingCheck({
      specialty: this.selectedType?.code ?? null,
      fullName: this.fullName,
      hasLocation: this.latitude !== null && this.longitude !== null,
      needsPlate: this.needsPlate,
      plate: this.plate,
      isDoctor: this.isDoctor,
      workMode: this.workMode,
    });
    if (failed) this.error = (l) => tr(l, ...failed);
    // The inline hints say what is missing; they need no banner.
    if (failed || !formValid || !this.docsOk || !this.acceptedTerms) {
      this.changed();
      return;
    }
    this.loading = true;
    this.changed();
    const email = this.email.trim();
    if (this.verifiedEmail === email && this.emailVerifiedToken && this.phoneConfirmation) {
      await this.register(email, this.emailVerifiedToken, this.phoneConfirmation);
      return;
    }
    this.forgetVerification();
    try {
      await this.deps.auth.requestEmailVerificationCode(email);
    } catch (e) {
      if (this.gone) return;
      this.error = (l) => errorMessage(e, l);
      this.loading = false;
      this.changed();
      return;
    }
    if (this.gone) return;
    this.loading = false;
    this.changed();
    const token = await this.deps.askEmailCode(email);
    if (!token || this.gone) return;
    const typed = await this.deps.confirmPhone(this.deps.phone);
    if (!typed || this.gone) return;
    this.verifiedEmail = email;
    this.emailVerifiedToken = token;
    this.phoneConfirmation = typed;
    await this.register(email, token, typed);
  }

  private attempt(email: string, token: string, typed: string): Attempt | null {
    const items = [...this.listInForce];
    const licenceType = licenceTypeOf(items);
    const idPath = this.docPaths.get(ID_DOC_TYPE);
    if (!this.selectedType || !idPath) return null;
    const plate = this.plate.trim();
    const doctor = this.isDoctor;
    return {
      fields: {
        serviceType: this.selectedType.code,
        fullName: this.fullName.trim(),
        phone: this.deps.phone,
        email,
        phoneConfirmation: typed,
        emailVerifiedToken: token,
        latitude: this.latitude,
        longitude: this.longitude,
        licenseExpiresOn: licenceType ? (this.docExpiry.get(licenceType) ?? null) : null,
        plateNumber: needsPlateOf(items) && plate !== '' ? plate : null,
        acceptTerms: this.acceptedTerms,
        workMode: doctor ? this.workMode : null,
        personalIdDocPath: idPath,
        licenseDocPath: licenceType ? (this.docPaths.get(licenceType) ?? null) : null,
      },
      items,
      licenceType,
      paths: new Map(this.docPaths),
      captures: new Map(this.docCaptures),
      expiry: new Map(this.docExpiry),
      clinicNext: doctor && this.workMode !== 'home',
    };
  }

  private async register(email: string, token: string, typed: string): Promise<void> {
    const a = this.attempt(email, token, typed);
    // The documents are checked against the very list that is sent, as it stands now.
    if (this.docsLoading || !a || !docsOk(a.items, this.isLegacyList, a.paths, a.expiry)) {
      this.loading = false;
      this.changed();
      return;
    }
    this.loading = true;
    this.changed();
    try {
      await this.deps.auth.register(a.fields);
    } catch (e) {
      if (!this.gone) this.registrationFailed(e, a);
      this.loading = false;
      this.changed();
      return;
    }
    // The account exists now: home once, then the uploads, which do not depend on the screen
    // still being shown; their end says only how they went, and moves no one.
    this.deps.goHome();
    if (a.clinicNext) this.deps.pushClinic();
    const allUploaded = await this.uploadRemainingDocs(a);
    this.deps.toast(tr(this.deps.lang(), ...registeredText(a.clinicNext, allUploaded)), SNACK_MS);
    this.loading = false;
    this.changed();
  }

  private registrationFailed(e: unknown, a: Attempt | null): void {
    if (e instanceof ApiException && IMAGE_REFUSALS.has(e.code ?? '')) {
      const refused = e.detailObject?.field === 'license_doc' ? a?.licenceType : ID_DOC_TYPE;
      // Only the photo that was sent: a newer capture taken meanwhile stays.
      if (refused && a && this.docPaths.get(refused) === a.paths.get(refused)) {
        this.docPaths.delete(refused);
        this.docCaptures.delete(refused);
      }
      this.error = (l) => friendlyMessage(e, l);
    } else if (e instanceof ApiException) {
      this.forgetVerification();
      this.error = (l) => phoneStepErrorMessage(l, e) ?? friendlyMessage(e, l);
    } else if (e instanceof ApiConnectionError) {
      this.error = (l) => connectionErrorMessage(l, e);
    } else {
      this.error = (l) => tr(l, ...UNEXPECTED);
    }
  }

  /**
   * Sends, one after the other with the new sign-in, each picked document that did not go with
   * the request; true when every one went up. A failure only makes the result false.
   */
  private async uploadRemainingDocs(a: Attempt): Promise<boolean> {
    const uploads = this.deps.uploads ?? DocumentUploads.instance;
    // Every document still to go shows as uploading from now, the queued ones included.
    const queue = a.items
      .filter((item) => {
        const t = item.docType;
        return a.paths.has(t) && t !== ID_DOC_TYPE && t !== a.licenceType;
      })
      .map((item) => ({ item, end: uploads.begin(item.docType) }));
    let ok = true;
    for (const { item, end } of queue) {
      const path = a.paths.get(item.docType)!;
      const capture = a.captures.get(item.docType);
      try {
        await this.deps.documents.upload(item.docType, path, {
          source: capture?.source ?? (item.cameraOnly ? 'camera' : 'gallery'),
          checks: capture?.checks ?? null,
          expiresOn: a.expiry.get(item.docType) ?? null,
          liveness: capture?.liveness ?? null,
        });
      } catch {
        ok = false;
      } finally {
        end();
      }
    }
    return ok;
  }

  override dispose(): void {
    this.gone = true;
    this.docLoads.invalidate();
    super.dispose();
  }
}
