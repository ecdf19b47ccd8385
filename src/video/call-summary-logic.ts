import { checkedId } from '../core/api-path';
import { iqdText } from '../core/digits';
import { parseAmount } from '../models/json-fields';
import { type Lang, tr } from '../core/text';
import { isPlainObject } from '../core/api-errors';
import { patientFileId } from './call-page-logic';
import { textOf, type ConsultationState } from './video-maps';

/** A value the server sends to be shown as it wrote it: a text, or a number as its text. */
export function shownAsSent(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The consultation id the summary's requests go to; none when missing or unusable in a path. */
export function summaryId(s: ConsultationState): string | null {
  return checkedId(shownAsSent(s.id));
}

/** What the summary shows for a state map, block by block; null leaves the block out. */
export type SummaryView = {
  heading: string;
  share: string | null;
  chat: { open: boolean } | null;
  prescription: {
    /** The prescription goes into the patient's file at the doctor's clinic. */
    inClinic: boolean;
    numbers: string[];
    /** The way to the patient's record, for a doctor without a clinic. */
    record: boolean;
  } | null;
  referral: { sent: boolean } | null;
};

const present = (s: ConsultationState, key: string) => s[key] !== undefined && s[key] !== null;

/** "prescriptions" as the numbers it lists; elements without a number are left out. */
function prescriptionNumbers(s: ConsultationState): string[] {
  const list = s.prescriptions;
  if (!Array.isArray(list)) return [];
  const numbers: string[] = [];
  for (const p of list) {
    const n = isPlainObject(p) ? shownAsSent(p.number) : null;
    if (n !== null) numbers.push(n);
  }
  return numbers;
}

/** A visit was suggested: "referral" is a map with a "kind". */
export function referralSent(s: ConsultationState): boolean {
  const r = s.referral;
  return isPlainObject(r) && r.kind !== undefined && r.kind !== null;
}

export function summaryView(s: ConsultationState, lang: Lang): SummaryView {
  const completed = textOf(s, 'status') === 'completed';
  // The share in the app's one money text, as every amount; an unreadable one is left out.
  const amount = completed ? parseAmount(s.doctor_share) : null;
  const share = amount === null ? null : iqdText(lang, amount);
  const clinicPatient = patientFileId(s);
  const rx = completed && (clinicPatient !== null || s.can_write_rx === true);
  return {
    heading: completed
      ? tr(lang, 'The consultation has ended', 'انتهت الاستشارة')
      : (textOf(s, 'status_label') ?? ''),
    share:
      share === null
        ? null
        : tr(
            lang,
            `Your share of this consultation: ${share} (added to your earnings balance)`,
            `حصتك من هذه الاستشارة: ${share} (تُضاف إلى رصيد الأرباح)`,
          ),
    chat: present(s, 'connected_at') ? { open: s.chat_open === true } : null,
    prescription: rx
      ? {
          inClinic: clinicPatient !== null,
          numbers: prescriptionNumbers(s),
          record: clinicPatient === null && s.has_clinic === false,
        }
      : null,
    referral: completed ? { sent: referralSent(s) } : null,
  };
}
