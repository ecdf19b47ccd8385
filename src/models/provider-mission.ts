import {
  asObject,
  optBool,
  optDateTime,
  optText,
  parseAmount,
  reqBool,
  reqNumber,
  reqText,
} from './json-fields';

/**
 * The states a mission goes through as its provider sees it: "searching" (offered, not yet
 * taken), "in_progress" (accepted, on the way), "arrived", and the ends "completed",
 * "cancelled" and "disrupted". Any other value is shown as it comes and offers no action.
 */
export type MissionStatus =
  'searching' | 'in_progress' | 'arrived' | 'completed' | 'cancelled' | 'disrupted';

/** One mission as its provider sees it; every action's answer carries the new one. */
export class ProviderMission {
  constructor(
    readonly id: string,
    readonly serviceType: string,
    readonly description: string,
    readonly status: string,
    readonly calloutFee: number,
    readonly discountAmount: number | null,
    readonly isUrgent: boolean,
    readonly cancelledBy: string | null,
    readonly cancellationOutcome: string | null,
    /** "compensation", "none", or anything else: a priority boost. */
    readonly lateCancelPolicy: string,
    /** From when the provider may report the patient absent. */
    readonly noShowAvailableAt: Date | null,
    readonly paidFromWallet: boolean,
    readonly patientLatitude: number,
    readonly patientLongitude: number,
    readonly withinArrivalRadius: boolean,
    readonly contactPhone: string | null,
    readonly contactSecondaryPhone: string | null,
    readonly landmark: string | null,
    readonly buildingFloor: string | null,
    readonly extraDirections: string | null,
    readonly recipientName: string | null,
    readonly recipientRelationship: string | null,
    readonly patientFullName: string | null,
    readonly addressArea: string | null,
    readonly shareMedicalHistory: boolean,
  ) {}

  /** Strict: a missing required key or a value of another type fails the whole record. */
  static fromJson(json: unknown): ProviderMission {
    const o = asObject(json, 'mission');
    return new ProviderMission(
      reqText(o, 'id'),
      reqText(o, 'service_type'),
      reqText(o, 'description'),
      reqText(o, 'status'),
      parseAmount(o.callout_fee_amount) ?? parseAmount(o.platform_fee_amount) ?? 0,
      parseAmount(o.discount_amount),
      optBool(o, 'is_urgent') ?? false,
      optText(o, 'cancelled_by'),
      optText(o, 'cancellation_outcome'),
      optText(o, 'late_cancel_policy') ?? 'priority_boost',
      optDateTime(o, 'no_show_available_at'),
      o.payment_method === 'wallet',
      reqNumber(o, 'patient_latitude'),
      reqNumber(o, 'patient_longitude'),
      reqBool(o, 'within_arrival_radius'),
      optText(o, 'contact_phone'),
      optText(o, 'contact_secondary_phone'),
      optText(o, 'landmark'),
      optText(o, 'building_floor'),
      optText(o, 'extra_directions'),
      optText(o, 'recipient_name'),
      optText(o, 'recipient_relationship'),
      optText(o, 'patient_full_name'),
      optText(o, 'address_area'),
      optBool(o, 'share_medical_history') ?? false,
    );
  }
}

/** What withdrawing from an accepted mission would cost now. */
export class WithdrawPreview {
  constructor(
    /** Withdrawing now does not count against the provider. */
    readonly free: boolean,
    /** Whole minutes left of the free window, 0 to 60. */
    readonly minutesLeft: number,
  ) {}

  static fromJson(json: unknown, now: number = Date.now()): WithdrawPreview {
    const o = asObject(json, 'withdraw preview');
    const free = reqBool(o, 'free');
    optBool(o, 'would_lower_priority');
    const until = optDateTime(o, 'free_until');
    return new WithdrawPreview(free, until ? minutesUntil(until.getTime(), now) : 0);
  }
}

/** Whole seconds (toward zero) to the moment, as minutes rounded up, within 0 to 60. */
export function minutesUntil(at: number, now: number): number {
  const seconds = Math.trunc((at - now) / 1000);
  return Math.min(60, Math.max(0, Math.ceil(seconds / 60)));
}

/** The reasons the withdraw dialog offers, as the server receives them. */
export const WITHDRAW_REASONS = [
  'accepted_by_mistake',
  'too_far',
  'cannot_provide',
  'emergency',
  'other',
] as const;
export type WithdrawReason = (typeof WITHDRAW_REASONS)[number];

/** "absent": no one at the location; "refused": the patient refused the service. */
export type NoShowReason = 'absent' | 'refused';
