import { ChangeNotifier } from '../core/change-notifier';
import { type Lang, tr } from '../core/text';
import { shownAsSent } from './call-summary-logic';
import type { DoctorVideoApi, PrescriptionMedicine } from './doctor-video-api';
import { _message } from './video-message';

export const MAX_MEDICINES = 20;

export type MedField = 'name' | 'dose' | 'frequency' | 'duration';

/** One medicine row of the form: its four texts as typed. */
export class _Med {
  name = '';
  dose = '';
  frequency = '';
  duration = '';

  /** The name always; the other keys only when filled. Every text goes trimmed. */
  toJson(): PrescriptionMedicine {
    const json: PrescriptionMedicine = { name: this.name.trim() };
    for (const key of ['dose', 'frequency', 'duration'] as const) {
      const v = this[key].trim();
      if (v) json[key] = v;
    }
    return json;
  }
}

const orNull = (text: string) => text.trim() || null;

export type PrescriptionBody = {
  diagnosis: string | null;
  medicines: PrescriptionMedicine[];
  recommendations: string | null;
};

/** What goes to the server: rows without a name are left out, blank texts go as null. */
export function prescriptionBody(
  diagnosis: string,
  rows: readonly _Med[],
  recommendations: string,
): PrescriptionBody {
  return {
    diagnosis: orNull(diagnosis),
    medicines: rows.filter((r) => r.name.trim() !== '').map((r) => r.toJson()),
    recommendations: orNull(recommendations),
  };
}

export type RxFormDeps = {
  lang(): Lang;
  showMessage(text: string): void;
};

/** The e-prescription form: its texts, its rows (never fewer than one) and the send. */
export class VideoRxFormController extends ChangeNotifier {
  diagnosis = '';
  recommendations = '';
  rows: _Med[] = [new _Med()];
  sending = false;
  /** One success, one prescription: Send stays off once it went. */
  sent = false;
  private shown = true;

  constructor(
    private readonly api: DoctorVideoApi,
    private readonly consultationId: string,
    private readonly deps: RxFormDeps,
  ) {
    super();
  }

  get canAdd(): boolean {
    return this.rows.length < MAX_MEDICINES;
  }

  setText(field: 'diagnosis' | 'recommendations', text: string): void {
    this[field] = text;
    this.notifyListeners();
  }

  setMed(index: number, field: MedField, text: string): void {
    const row = this.rows[index];
    if (!row) return;
    row[field] = text;
    this.notifyListeners();
  }

  addRow(): void {
    if (!this.canAdd) return;
    this.rows = [...this.rows, new _Med()];
    this.notifyListeners();
  }

  /** True when the prescription went out: the form then closes with that answer. */
  async _send(): Promise<boolean> {
    if (this.sending || this.sent) return false;
    const t = (en: string, ar: string) => tr(this.deps.lang(), en, ar);
    const body = prescriptionBody(this.diagnosis, this.rows, this.recommendations);
    if (body.medicines.length === 0) {
      this.deps.showMessage(t('Add at least one medicine.', 'أضف دواءً واحدًا على الأقل.'));
      return false;
    }
    this.sending = true;
    this.notifyListeners();
    try {
      const answer = await this.api.writePrescription(
        this.consultationId,
        body.diagnosis,
        body.medicines,
        body.recommendations,
      );
      this.sent = true;
      if (!this.shown) return false;
      const number = shownAsSent(answer.number) ?? '';
      this.deps.showMessage(
        t(`Prescription ${number} sent to the patient.`, `أُرسلت الوصفة ${number} للمريض.`),
      );
      return true;
    } catch (e) {
      if (this.shown)
        this.deps.showMessage(
          _message(e, t("Couldn't send the prescription.", 'تعذّر إرسال الوصفة.')),
        );
      return false;
    } finally {
      if (this.shown) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
