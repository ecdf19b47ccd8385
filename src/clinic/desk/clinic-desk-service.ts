import type { ApiClient } from '../../core/api-client';
import { apiPath } from '../../core/api-path';
import { ymdText } from '../../core/number-text';
import { asObject, type JsonObject } from '../../models/json-fields';

const AUTH = { auth: true } as const;

/** What the desk sends for a walk-in; the optional ones are left out of the body when absent. */
export type DeskPatientFields = {
  periodId: string;
  clinicPatientId?: string | null;
  name?: string | null;
  phone?: string | null;
  birthDate?: Date | null;
  reason: string | null;
  fee: number;
  note?: string | null;
  immediate: boolean;
  paid: boolean;
};

/**
 * The clinic front desk's client under /clinic-desk: today's queue, a day's bookings, the
 * desk's patient search and walk-ins, and what the desk does to a booking or a session. It
 * keeps nothing; every answer goes back as the server's object.
 */
export class ClinicDeskService {
  constructor(readonly api: ApiClient) {}

  /** A calendar date as the desk endpoints take it: its own fields, no time-zone shift. */
  static _d(date: Date): string {
    return ymdText(date);
  }

  async today(): Promise<JsonObject> {
    return asObject(await this.api.get('/clinic-desk/today', AUTH));
  }

  async appointments(day: Date): Promise<JsonObject> {
    return asObject(
      await this.api.get('/clinic-desk/appointments', {
        ...AUTH,
        query: { day: ClinicDeskService._d(day) },
      }),
    );
  }

  async searchDeskPatients(q: string): Promise<JsonObject> {
    return asObject(
      await this.api.get('/clinic-desk/desk-patients/search', { ...AUTH, query: { q } }),
    );
  }

  async addDeskPatient(f: DeskPatientFields): Promise<JsonObject> {
    const body: JsonObject = { period_id: f.periodId };
    if (f.clinicPatientId != null) body.clinic_patient_id = f.clinicPatientId;
    if (f.name != null) body.name = f.name;
    if (f.phone != null) body.phone = f.phone;
    if (f.birthDate != null) body.birth_date = ClinicDeskService._d(f.birthDate);
    body.reason = f.reason;
    body.fee = f.fee;
    if (f.note != null) body.note = f.note;
    body.immediate = f.immediate;
    body.paid = f.paid;
    return asObject(await this.api.post('/clinic-desk/desk-patients', { ...AUTH, body }));
  }

  /** Any 2xx answer will do: callers ignore it. */
  async checkIn(bookingId: string, fee: number, method: string, paid: boolean): Promise<unknown> {
    return this.api.post(apiPath`/clinic-desk/bookings/${bookingId}/check-in`, {
      ...AUTH,
      body: { fee, paid, method },
    });
  }

  async collect(bookingId: string, method: string): Promise<unknown> {
    return this.api.post(apiPath`/clinic-desk/bookings/${bookingId}/collect`, {
      ...AUTH,
      body: { method },
    });
  }

  async changeFee(bookingId: string, fee: number): Promise<JsonObject> {
    return asObject(await this.api.put(apiPath`/clinic-desk/bookings/${bookingId}/fee`, { fee }));
  }

  /** "call-next", "absent", "done", "pause", "resume" or "close"; sent without a body. */
  async sessionAction(sessionId: string, action: string): Promise<JsonObject> {
    return asObject(
      await this.api.post(apiPath`/clinic-desk/sessions/${sessionId}/${action}`, AUTH),
    );
  }
}
