import { parseDecimal } from '../core/decimal';
import {
  asObject,
  JsonFieldError,
  optDateTime,
  optText,
  reqDateTime,
  reqText,
} from './json-fields';

/** One past request the provider took part in. */
export class MissionHistoryItem {
  private constructor(
    /** The mission id. */
    readonly id: string,
    readonly serviceType: string,
    readonly description: string,
    /** What the provider received; null when the server gives no price. */
    readonly providerPrice: number | null,
    readonly createdAt: Date,
    readonly acceptedAt: Date | null,
    readonly arrivedAt: Date | null,
    readonly completedAt: Date | null,
    /** The account holder who made the request. */
    readonly patientFullName: string,
    /** Set when the request was for someone else. */
    readonly recipientName: string | null,
    readonly recipientPhone: string | null,
    readonly recipientRelationship: string | null,
    readonly patientMedicalNotes: string | null,
  ) {}

  static fromJson(json: unknown): MissionHistoryItem {
    const o = asObject(json, 'mission');
    // Read for their shape only: no screen shows them.
    reqText(o, 'status');
    const fee = o.callout_fee_amount ?? o.platform_fee_amount;
    parseDecimal(fee, 'callout_fee_amount');
    const price = o.provider_price_amount;
    return new MissionHistoryItem(
      reqText(o, 'id'),
      reqText(o, 'service_type'),
      reqText(o, 'description'),
      price === undefined || price === null ? null : parseDecimal(price, 'provider_price_amount'),
      reqDateTime(o, 'created_at'),
      optDateTime(o, 'accepted_at'),
      optDateTime(o, 'arrived_at'),
      optDateTime(o, 'completed_at'),
      reqText(o, 'patient_full_name'),
      optText(o, 'recipient_name'),
      optText(o, 'recipient_phone'),
      optText(o, 'recipient_relationship'),
      optText(o, 'patient_medical_notes'),
    );
  }

  /** Who was visited: the recipient, else the account holder. */
  get visitedName(): string {
    return this.recipientName ?? this.patientFullName;
  }
}

/** The history answer: an object whose "missions" lists the entries, in the server's order. */
export function missionHistoryFromJson(json: unknown): MissionHistoryItem[] {
  const list = asObject(json).missions;
  if (!Array.isArray(list)) throw new JsonFieldError('missions', 'a list');
  return list.map((m) => MissionHistoryItem.fromJson(m));
}
