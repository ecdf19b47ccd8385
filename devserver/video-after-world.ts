/**
 * The stand-in backend's side of a consultation after its call: the doctor's prescriptions, the
 * visit suggestion, the patient's record link and the prescription header of doctors without
 * a clinic.
 */
import type { DevConsultation, DevConsultationStatus } from './video-world';

export type DevPrescription = {
  number: string;
  diagnosis: string | null;
  medicines: Record<string, string>[];
  recommendations: string | null;
};

/** What the patient allows of their record for this consultation. */
export type DevRecordAccess = 'shared' | 'consent_required' | 'window_closed';

export type DevAfterCall = {
  prescriptions: DevPrescription[];
  referral: { kind: string } | null;
  /** An e-prescription may be written without a clinic file. */
  canWriteRx: boolean;
  /** The doctor has a clinic; null leaves "has_clinic" out of the state. */
  hasClinic: boolean | null;
  record: DevRecordAccess;
  /** How many times the doctor asked the patient to share the record. */
  recordRequests: number;
  /** The next prescription is refused with 422 and this message. */
  refuseNextPrescription: string | null;
  /** When the patient asked for it, server time in milliseconds: the history's order. */
  createdAt: number;
};

export type DevRxProfile = {
  doctorName: string;
  specialty: string | null;
  qualifications: string;
  /** Null until the doctor saves one: the account's phone fills the field. */
  rxPhone: string | null;
  phone: string;
  hasLogo: boolean;
};

export type AfterCallWorld = {
  calls: Record<string, DevAfterCall>;
  rxProfiles: Record<string, DevRxProfile>;
  nextNumber: number;
};

export const newAfterCallWorld = (): AfterCallWorld => ({
  calls: {},
  rxProfiles: {},
  nextNumber: 1001,
});

export function newAfterCall(createdAt = Date.now()): DevAfterCall {
  return {
    prescriptions: [],
    referral: null,
    canWriteRx: true,
    hasClinic: false,
    record: 'shared',
    recordRequests: 0,
    refuseNextPrescription: null,
    createdAt,
  };
}

/** A consultation's after-call record, made on first use. */
export function afterCallOf(w: AfterCallWorld, consultationId: string): DevAfterCall {
  if (!Object.hasOwn(w.calls, consultationId)) w.calls[consultationId] = newAfterCall();
  return w.calls[consultationId];
}

const STATUS_LABELS: Record<DevConsultationStatus, string> = {
  ringing: 'بانتظار الطبيب',
  accepted: 'مقبولة',
  in_call: 'جارية',
  completed: 'مكتملة',
  cancelled: 'ملغاة',
  failed: 'لم تكتمل',
  declined: 'مرفوضة',
};

/** The state keys of the consultation's end and what followed it. */
export function afterCallState(w: AfterCallWorld, c: DevConsultation): Record<string, unknown> {
  const a = afterCallOf(w, c.id);
  return {
    status_label: STATUS_LABELS[c.status],
    doctor_share: c.doctorShare,
    connected_at: c.connectedAt === null ? null : new Date(c.connectedAt).toISOString(),
    chat_open: c.chatOpen,
    can_write_rx: a.canWriteRx,
    ...(a.hasClinic === null ? {} : { has_clinic: a.hasClinic }),
    prescriptions: a.prescriptions.map((p) => ({ number: p.number })),
    referral: a.referral ? { ...a.referral } : null,
  };
}

/** One row of the doctor's history. */
export function historyRow(c: DevConsultation, createdAt: number): Record<string, unknown> {
  return {
    id: c.id,
    patient: { name: c.patient.name },
    status: c.status,
    status_label: STATUS_LABELS[c.status],
    created_at: new Date(createdAt).toISOString(),
    doctor_share: c.doctorShare,
  };
}

export function rxProfileOf(w: AfterCallWorld, providerId: string, phone: string): DevRxProfile {
  if (!Object.hasOwn(w.rxProfiles, providerId))
    w.rxProfiles[providerId] = {
      doctorName: 'د. سارة الدليمي',
      specialty: 'طب عام',
      qualifications: '',
      rxPhone: null,
      phone,
      hasLogo: false,
    };
  return w.rxProfiles[providerId];
}

export function rxProfileMap(p: DevRxProfile): Record<string, unknown> {
  return {
    doctor_name: p.doctorName,
    specialty: p.specialty,
    qualifications: p.qualifications,
    ...(p.rxPhone === null ? {} : { rx_phone: p.rxPhone }),
    phone: p.phone,
    has_logo: p.hasLogo,
  };
}
