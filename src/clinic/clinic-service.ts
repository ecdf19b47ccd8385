import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { ymdText, ymdTextBareYear } from '../core/number-text';
import {
  ClinicActivityRow,
  ClinicPeriod,
  DayOff,
  MyClinic,
  SpecialtyOption,
} from '../models/clinic';
import {
  ClinicBilling,
  ClinicLinks,
  ClinicPhotoItem,
  ClinicSettings,
} from '../models/clinic-settings';
import { ClinicTeam, ClinicStaff, PairingCode } from '../models/clinic-team';
import {
  asObject,
  JsonFieldError,
  type JsonObject,
  optInt,
  reqInt,
  reqText,
  requiredList,
} from '../models/json-fields';

const P = '/providers/me/clinic';

/** What the doctor can do to a secretary's sign-ins. */
export type StaffAction = 'sign-out' | 'reset-pin' | 'suspend' | 'reactivate';

/** The clinic as the details form sends it. */
export type ClinicDraft = {
  clinicName?: string | null;
  specialtyId: number;
  addressText: string;
  latitude: number;
  longitude: number;
  governorateId: number;
  areaId?: number | null;
  /** Whole IQD. */
  fee: number;
  schedule: readonly ClinicPeriod[];
};

/** Booking settings, today's closing, photos, statistics, links and the clinic fees. */
export interface ClinicBatchApi {
  settings(): Promise<ClinicSettings>;
  saveSettings(settings: ClinicSettings): Promise<ClinicSettings>;
  setClosedToday(closed: boolean): Promise<ClinicSettings>;
  photos(): Promise<ClinicPhotoItem[]>;
  addPhoto(localPath: string): Promise<ClinicPhotoItem[]>;
  deletePhoto(photoId: string): Promise<ClinicPhotoItem[]>;
  stats(days: number): Promise<JsonObject>;
  links(opts?: { rotateTv?: boolean }): Promise<ClinicLinks>;
  billing(): Promise<ClinicBilling>;
  choosePlan(plan: string): Promise<ClinicBilling>;
  payNow(): Promise<ClinicBilling>;
  billingSeen(kind: string): Promise<ClinicBilling>;
}

function listAnswer(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) throw new JsonFieldError(what, 'a list');
  return json;
}

function readSpecialty(json: unknown): SpecialtyOption {
  const o = asObject(json, 'specialty');
  return new SpecialtyOption(reqInt(o, 'id'), reqText(o, 'name_ar'), reqText(o, 'name_en'));
}

/** The answer of the three photo operations: its "photos", each an object. */
function readPhotos(json: unknown): ClinicPhotoItem[] {
  return requiredList(asObject(json), 'photos', (p) => {
    const o = asObject(p, 'photo');
    return new ClinicPhotoItem(reqText(o, 'id'), reqText(o, 'url'));
  });
}

const periodsJson = (periods: readonly ClinicPeriod[]) => periods.map((p) => p.toJson());

/**
 * The clinic owner's client for everything the server keeps about the clinic. Holds nothing
 * but its API client: every operation is one request, its answer read into records. Failures
 * and unreadable answers (a `TypeError`) reach the caller; nothing partly read is returned.
 */
export class ClinicService implements ClinicBatchApi {
  constructor(readonly api: ApiClient = new ApiClient()) {}

  private get(path: string, query?: Record<string, string>) {
    return this.api.get(path, { auth: true, query });
  }

  /** A POST without data still sends {}. */
  private post(path: string, body: JsonObject = {}) {
    return this.api.post(path, { auth: true, body });
  }

  // The clinic and its schedule.

  /** The doctor's clinic, or null while there is none. */
  async mine(): Promise<MyClinic | null> {
    const clinic = asObject(await this.get(P)).clinic;
    return clinic === undefined || clinic === null ? null : MyClinic.fromJson(clinic);
  }

  async save(c: ClinicDraft): Promise<MyClinic> {
    const answer = await this.api.put(P, {
      clinic_name: c.clinicName ?? null,
      specialty_id: c.specialtyId,
      address_text: c.addressText,
      latitude: c.latitude,
      longitude: c.longitude,
      governorate_id: c.governorateId,
      area_id: c.areaId ?? null,
      fee: c.fee,
      schedule: periodsJson(c.schedule),
    });
    return MyClinic.fromJson(asObject(answer).clinic);
  }

  /** Sends the whole list; gives the schedule as stored. */
  async saveSchedule(periods: readonly ClinicPeriod[]): Promise<ClinicPeriod[]> {
    const answer = await this.api.put(`${P}/schedule`, { schedule: periodsJson(periods) });
    return requiredList(asObject(answer), 'schedule', ClinicPeriod.fromJson);
  }

  /** The catalogue is public: no token goes with it. */
  async specialties(): Promise<SpecialtyOption[]> {
    return listAnswer(await this.api.get('/specialties'), 'specialties').map(readSpecialty);
  }

  // The team and its sign-in codes.

  async team(): Promise<ClinicTeam> {
    return ClinicTeam.fromJson(await this.get(`${P}/team`));
  }

  async addStaff(name: string, permissions: string[], periodIds: string[]): Promise<ClinicStaff> {
    const body = { name, shift_period_ids: periodIds, permissions };
    return ClinicStaff.fromJson(await this.post(`${P}/team`, body));
  }

  async updateStaff(
    id: string,
    name: string,
    permissions: string[],
    periodIds: string[],
  ): Promise<ClinicStaff> {
    const body = { name, shift_period_ids: periodIds, permissions };
    return ClinicStaff.fromJson(
      await this.api.patch(apiPath`/providers/me/clinic/team/${id}`, body),
    );
  }

  async deleteStaff(id: string): Promise<void> {
    await this.api.delete(apiPath`/providers/me/clinic/team/${id}`);
  }

  async staffAction(id: string, action: StaffAction): Promise<void> {
    await this.post(apiPath`/providers/me/clinic/team/${id}/${action}`);
  }

  /** A one-time sign-in code for that secretary. */
  async staffCode(id: string): Promise<PairingCode> {
    return PairingCode.fromJson(await this.post(apiPath`/providers/me/clinic/team/${id}/code`));
  }

  /** A one-time code with which the doctor signs in to the clinic's web page. */
  async ownerCode(): Promise<PairingCode> {
    return PairingCode.fromJson(await this.post(`${P}/desk-code`));
  }

  /** Signs the doctor's own browsers out of the clinic's web page. */
  async signOutOwnerBrowsers(): Promise<void> {
    await this.post(`${P}/devices/sign-out-owner`);
  }

  // Days off.

  async daysOff(): Promise<DayOff[]> {
    return listAnswer(await this.get(`${P}/days-off`), 'days_off').map(DayOff.fromJson);
  }

  /**
   * Closes the days from `first` to `last` (their local calendar dates); a blank reason is
   * left out. Gives the number of bookings the server cancelled for them.
   */
  async addDayOff(first: Date, last: Date, reason: string): Promise<number> {
    const trimmed = reason.trim();
    const answer = await this.post(`${P}/days-off`, {
      start_date: ymdText(first),
      end_date: ymdText(last),
      ...(trimmed === '' ? {} : { reason: trimmed }),
    });
    return optInt(asObject(answer), 'cancelled_bookings') ?? 0;
  }

  async deleteDayOff(id: string): Promise<void> {
    await this.api.delete(apiPath`/providers/me/clinic/days-off/${id}`);
  }

  // The activity log.

  /** The day's totals, sessions and people, as the server sends them. */
  async summary(day: Date): Promise<JsonObject> {
    return asObject(await this.get(`${P}/summary`, { day: ymdTextBareYear(day) }));
  }

  /** The day's log; `staffId` narrows it to one person ("owner" for the doctor). */
  async activity(day: Date, staffId?: string | null): Promise<ClinicActivityRow[]> {
    const query: Record<string, string> = { day: ymdTextBareYear(day) };
    if (staffId !== undefined && staffId !== null) query.staff_id = staffId;
    const answer = await this.get(`${P}/activity`, query);
    return requiredList(asObject(answer), 'rows', ClinicActivityRow.fromJson);
  }

  // Booking settings and today.

  async settings(): Promise<ClinicSettings> {
    return ClinicSettings.fromJson(await this.get(`${P}/settings`));
  }

  async saveSettings(settings: ClinicSettings): Promise<ClinicSettings> {
    return ClinicSettings.fromJson(await this.api.patch(`${P}/settings`, settings.toJson()));
  }

  /** Closes today's app bookings, or reopens them. */
  async setClosedToday(closed: boolean): Promise<ClinicSettings> {
    const path = closed ? `${P}/close-today` : `${P}/reopen-today`;
    return ClinicSettings.fromJson(await this.post(path));
  }

  // Photos, statistics and links.

  async photos(): Promise<ClinicPhotoItem[]> {
    return readPhotos(await this.get(`${P}/photos`));
  }

  /** Uploads one picture; gives the new list. */
  async addPhoto(localPath: string): Promise<ClinicPhotoItem[]> {
    return readPhotos(
      await this.api.postMultipart(`${P}/photos`, {}, { file: localPath }, { auth: true }),
    );
  }

  async deletePhoto(photoId: string): Promise<ClinicPhotoItem[]> {
    return readPhotos(await this.api.delete(apiPath`/providers/me/clinic/photos/${photoId}`));
  }

  /** The statistics of the last `days` days, as the server sends them. */
  async stats(days: number): Promise<JsonObject> {
    return asObject(await this.get(`${P}/stats`, { days: String(days) }));
  }

  /** The links; `rotateTv` has the server issue a new waiting-room link and stop the old one. */
  async links({ rotateTv = false }: { rotateTv?: boolean } = {}): Promise<ClinicLinks> {
    const answer = rotateTv
      ? await this.post(`${P}/links/rotate-tv`)
      : await this.get(`${P}/links`);
    return ClinicLinks.fromJson(answer);
  }

  // The clinic fees.

  async billing(): Promise<ClinicBilling> {
    return ClinicBilling.fromJson(await this.get(`${P}/billing`));
  }

  /** "monthly" or "per_booking". */
  async choosePlan(plan: string): Promise<ClinicBilling> {
    return ClinicBilling.fromJson(await this.post(`${P}/billing/plan`, { plan }));
  }

  /** Pays the current plan from the wallet. */
  async payNow(): Promise<ClinicBilling> {
    return ClinicBilling.fromJson(await this.post(`${P}/billing/pay`));
  }

  /** Tells the server that announcement was seen. */
  async billingSeen(kind: string): Promise<ClinicBilling> {
    return ClinicBilling.fromJson(await this.post(`${P}/billing/seen`, { kind }));
  }
}
