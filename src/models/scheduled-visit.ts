import { isPlainObject } from '../core/api-errors';
import { asObject, JsonFieldError, optBool, optText, reqDateTime, reqText } from './json-fields';

/** One booking of the provider for a home visit at a later date and time. */
export class ScheduledVisit {
  private constructor(
    readonly id: string,
    /** "requested", "accepted", "started", "declined", "cancelled", "expired", "missed". */
    readonly status: string,
    readonly scheduledAt: Date,
    readonly patientName: string | null,
    readonly forSomeoneElse: boolean,
    readonly addressLabel: string | null,
    readonly landmark: string | null,
    readonly buildingFloor: string | null,
    /** The patient's note. */
    readonly note: string | null,
    readonly declineReason: string | null,
    readonly cancelReason: string | null,
    /** Set once the visit has been started. */
    readonly missionId: string | null,
  ) {}

  static fromJson(json: unknown): ScheduledVisit {
    const o = asObject(json, 'visit');
    // Read for their shape only: the list does not show them.
    reqText(o, 'service_type');
    optText(o, 'cancelled_by');
    return new ScheduledVisit(
      reqText(o, 'id'),
      reqText(o, 'status'),
      reqDateTime(o, 'scheduled_at'),
      optText(o, 'patient_name'),
      optBool(o, 'for_someone_else') ?? false,
      optText(o, 'address_label'),
      optText(o, 'landmark'),
      optText(o, 'building_floor'),
      optText(o, 'note'),
      optText(o, 'decline_reason'),
      optText(o, 'cancel_reason'),
      optText(o, 'mission_id'),
    );
  }
}

/** The server's timing rules for starting and cancelling a confirmed visit. */
export class ProviderVisitRules {
  constructor(
    readonly providerCancelCutoffMinutes = 180,
    readonly startWindowMinutes = 60,
  ) {}

  static readonly defaults = new ProviderVisitRules();

  /** A missing or null object, or a missing key, gives the default (as does a value of another kind). */
  static fromJson(json: unknown): ProviderVisitRules {
    if (!isPlainObject(json)) return ProviderVisitRules.defaults;
    return new ProviderVisitRules(
      minutes(json.provider_cancel_cutoff_minutes, 180),
      minutes(json.start_window_minutes, 60),
    );
  }
}

const minutes = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isInteger(v) ? v : fallback;

export type ScheduledVisitsAnswer = { visits: ScheduledVisit[]; rules: ProviderVisitRules };

/** The list answer: every visit must read, or the whole answer fails. */
export function scheduledVisitsFromJson(json: unknown): ScheduledVisitsAnswer {
  const o = asObject(json);
  const list = o.visits;
  if (!Array.isArray(list)) throw new JsonFieldError('visits', 'a list');
  return {
    visits: list.map((v) => ScheduledVisit.fromJson(v)),
    rules: ProviderVisitRules.fromJson(o.rules),
  };
}
