import { SchedulePeriod } from '../core/schedule-rules';
import {
  asObject,
  type JsonObject,
  optInt,
  optText,
  reqAmount,
  reqDateTime,
  reqInt,
  reqNumber,
  reqText,
  reqWrittenDate,
  requiredList,
} from './json-fields';

/** A longer time from the server ("17:00:00") keeps its hours and minutes. */
const cutTime = (t: string) => (t.length > 5 ? t.slice(0, 5) : t);

/** A weekly period as the server keeps it; also every period the app makes. */
export class ClinicPeriod extends SchedulePeriod {
  static fromJson(json: unknown): ClinicPeriod {
    const o = asObject(json, 'period');
    return new ClinicPeriod(
      optText(o, 'id'),
      reqInt(o, 'weekday'),
      cutTime(reqText(o, 'start_time')),
      cutTime(reqText(o, 'end_time')),
      reqInt(o, 'max_bookings'),
    );
  }

  /** "id" first, and only when the period has one; the times exactly as held. */
  toJson(): JsonObject {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      weekday: this.weekday,
      start_time: this.startTime,
      end_time: this.endTime,
      max_bookings: this.maxBookings,
    };
  }
}

/** "approved", "rejected", "suspended"; any other status is still under review. */
export type ClinicStatus = string;

/** The doctor's clinic. */
export class MyClinic {
  private constructor(
    readonly status: ClinicStatus,
    readonly clinicName: string | null,
    readonly specialtyId: number,
    readonly addressText: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly governorateId: number,
    readonly areaId: number | null,
    /** The consultation fee, IQD. */
    readonly fee: number,
    readonly rejectionReason: string | null,
    readonly schedule: ClinicPeriod[],
  ) {}

  get approved(): boolean {
    return this.status === 'approved';
  }

  static fromJson(json: unknown): MyClinic {
    const o = asObject(json, 'clinic');
    return new MyClinic(
      reqText(o, 'status'),
      optText(o, 'clinic_name'),
      reqInt(o, 'specialty_id'),
      reqText(o, 'address_text'),
      reqNumber(o, 'latitude'),
      reqNumber(o, 'longitude'),
      reqInt(o, 'governorate_id'),
      optInt(o, 'area_id'),
      reqAmount(o, 'fee'),
      optText(o, 'rejection_reason'),
      requiredList(o, 'schedule', ClinicPeriod.fromJson),
    );
  }
}

/** One medical specialty of the catalogue. */
export class SpecialtyOption {
  constructor(
    readonly id: number,
    readonly nameAr: string,
    readonly nameEn: string,
  ) {}
}

/** A stretch of days the clinic is closed; the dates are the calendar days as written. */
export class DayOff {
  private constructor(
    readonly id: string,
    /** Local midnight of the first day off. */
    readonly startDate: Date,
    /** Local midnight of the last day off. */
    readonly endDate: Date,
    readonly reason: string | null,
  ) {}

  static fromJson(json: unknown): DayOff {
    const o = asObject(json, 'day_off');
    return new DayOff(
      reqText(o, 'id'),
      reqWrittenDate(o, 'start_date'),
      reqWrittenDate(o, 'end_date'),
      optText(o, 'reason'),
    );
  }
}

/** One entry of the clinic's activity log. */
export class ClinicActivityRow {
  private constructor(
    readonly at: Date,
    readonly actorName: string,
    /** "booking_created", "walk_in", "arrived", "called", "absent", "done", ... */
    readonly action: string,
    /** The queue number the entry concerns. */
    readonly number: number | null,
    readonly patientName: string | null,
  ) {}

  static fromJson(json: unknown): ClinicActivityRow {
    const o = asObject(json, 'row');
    const row = new ClinicActivityRow(
      reqDateTime(o, 'at'),
      reqText(o, 'actor_name'),
      reqText(o, 'action'),
      optInt(o, 'number'),
      optText(o, 'patient_name'),
    );
    optText(o, 'staff_id');
    return row;
  }
}
