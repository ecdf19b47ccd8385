/*
 * Turns an untyped server answer into typed, read-only objects, failing on the first required key
 * that does not read. The constructors are private, so callers go through the static fromJson
 * methods, which check for an object before any key is read. The snapshot's constructor then reads
 * each key, hands the nested mission to its own class, and takes the boost from a helper that
 * flattens it into two fields. Optional keys end as null or as a fixed default, so callers have no
 * undefined to handle.
 */
import {
  asObject,
  type JsonObject,
  JsonFieldError,
  optBool,
  optDateTime,
  optInt,
  optNumber,
  optText,
  reqText,
} from './json-fields';

/** The short form of the mission in progress. */
export class ActiveMissionSummary {
  private constructor(
    readonly id: string,
    readonly status: string,
    readonly serviceTypeName: string,
    readonly patientName: string,
  ) {}

  static fromJson(json: unknown): ActiveMissionSummary {
    const o = asObject(json, 'active_mission');
    return new ActiveMissionSummary(
      reqText(o, 'id'),
      reqText(o, 'status'),
      reqText(o, 'service_type_name'),
      reqText(o, 'patient_name'),
    );
  }
}

/**
 * Null or absent gives two nulls; anything else must be an object with a text expires_at. The
 * count may still be missing, so a boost can have an expiry and no number of missions.
 */
function boostOf(o: JsonObject): { remaining: number | null; expiresAt: Date | null } {
  const b = o.priority_boost;
  if (b === undefined || b === null) return { remaining: null, expiresAt: null };
  const boost = asObject(b, 'priority_boost');
  // optDateTime accepts a missing key, so without this check a boost with no expiry would read as
  // null instead of failing.
  if (typeof boost.expires_at !== 'string')
    throw new JsonFieldError('priority_boost.expires_at', 'a text');
  return {
    remaining: optInt(boost, 'remaining_missions'),
    expiresAt: optDateTime(boost, 'expires_at'),
  };
}

/** The provider's own record with its working state, from GET /providers/me. */
export class ProviderStatusSnapshot {
  readonly id: string;
  readonly serviceType: string;
  readonly fullName: string;
  readonly phone: string;
  readonly verificationStatus: string;
  readonly availability: string;
  readonly missionAlertsMode: string | null;
  readonly sex: string | null;
  readonly governorateId: number | null;
  readonly areaId: number | null;
  readonly ratingAvg: number | null;
  readonly ratingCount: number | null;
  readonly ratingDisplay: number;
  readonly documentsHold: boolean;
  readonly documentsHoldReason: string | null;
  readonly documentsDeadline: Date | null;
  readonly documentsIncomplete: boolean;
  readonly radiusM: number;
  readonly maxAllowedRadiusM: number;
  readonly ownRadiusM: number | null;
  readonly hasSavedLocation: boolean;
  readonly photoUploadBlocked: boolean | null;
  readonly workMode: string;
  readonly hasClinic: boolean;
  readonly reelsEnabled: boolean;
  readonly activeMission: ActiveMissionSummary | null;
  readonly boostRemainingMissions: number | null;
  readonly boostExpiresAt: Date | null;

  private constructor(o: JsonObject) {
    // Read in the record's key order so the first bad key is the one reported.
    this.id = reqText(o, 'id');
    this.serviceType = reqText(o, 'service_type');
    this.fullName = reqText(o, 'full_name');
    this.phone = reqText(o, 'phone');
    this.verificationStatus = reqText(o, 'verification_status');
    this.availability = reqText(o, 'availability');
    this.missionAlertsMode = optText(o, 'mission_alerts_mode');
    this.sex = optText(o, 'sex');
    this.governorateId = optInt(o, 'governorate_id');
    this.areaId = optInt(o, 'area_id');
    this.ratingAvg = optNumber(o, 'rating_avg');
    this.ratingCount = optInt(o, 'rating_count');
    // Only null or absent becomes 3.5; a rating of 0 stays 0, because ?? does not replace it.
    this.ratingDisplay = optNumber(o, 'rating_display') ?? 3.5;
    this.documentsHold = optBool(o, 'documents_hold') ?? false;
    this.documentsHoldReason = optText(o, 'documents_hold_reason');
    this.documentsDeadline = optDateTime(o, 'documents_deadline');
    this.documentsIncomplete = optBool(o, 'documents_incomplete') ?? false;
    // Each radius falls back on its own: { radius_m: 5000 } gives 5000 with a maximum of 7000.
    // ownRadiusM has no default, so null still tells that the server sent none.
    this.radiusM = optInt(o, 'radius_m') ?? 7000;
    this.maxAllowedRadiusM = optInt(o, 'max_allowed_radius_m') ?? 7000;
    this.ownRadiusM = optInt(o, 'own_radius_m');
    // The one flag here that defaults to true: an answer without the key counts as having a
    // location.
    this.hasSavedLocation = optBool(o, 'has_saved_location') ?? true;
    // Kept in three states, so a caller can tell "not sent" (null) from false.
    this.photoUploadBlocked = optBool(o, 'photo_upload_blocked');
    this.workMode = optText(o, 'work_mode') ?? 'home';
    this.hasClinic = optBool(o, 'has_clinic') ?? false;
    this.reelsEnabled = optBool(o, 'reels_enabled') ?? false;
    // Null and absent both mean no mission. A mission that lacks one of its four texts fails the
    // whole snapshot, not just this field.
    const mission = o.active_mission;
    this.activeMission =
      mission === undefined || mission === null ? null : ActiveMissionSummary.fromJson(mission);
    const boost = boostOf(o);
    this.boostRemainingMissions = boost.remaining;
    this.boostExpiresAt = boost.expiresAt;
  }

  static fromJson(json: unknown): ProviderStatusSnapshot {
    return new ProviderStatusSnapshot(asObject(json));
  }

  /** A doctor who sees patients only at a clinic. */
  get clinicOnly(): boolean {
    // workMode falls back to 'home', so a doctor whose answer has no work_mode does not count as
    // clinic only.
    return this.serviceType === 'doctor' && this.workMode === 'clinic';
  }
}
