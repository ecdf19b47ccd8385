import type { ApiClient, Query } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { ymdText } from '../core/number-text';
import { safeFileNamePart } from '../core/safe-file-name';
import { asObject, JsonFieldError, type JsonObject } from '../models/json-fields';
import { ClinicAccountsService } from './clinic-accounts-service';
import { openDownload } from './open-download';

/** The two pictures of the prescription header. */
export type RxImageKind = 'logo' | 'signature';

/** The paper sizes a prescription prints in. */
export type RxSize = 'A5' | 'A4';

const AUTH = { auth: true } as const;

/** The answer's `key` member as a list of texts; any other shape fails. */
function textList(answer: unknown, key: string): string[] {
  const v = asObject(answer)[key];
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list');
  return v.map((e, i) => {
    if (typeof e !== 'string') throw new JsonFieldError(`${key}[${i}]`, 'a text');
    return e;
  });
}

/**
 * The clinic's clinical client under /clinic-desk: patients and their files, visits and their
 * files, prescriptions, the doctor's drug names and phrases, the dashboard, the visits summary
 * and the prescription header. Every call sends the bearer token; an answer that is not an
 * object fails. Ids go into paths as one segment each, whatever they hold.
 */
export class ClinicMedicalService {
  constructor(readonly api: ApiClient) {}

  // Patients and their files.

  async doctorPatients(args: {
    source: string;
    q: string;
    dateMode: string;
    day?: Date | null;
    hour?: number | null;
  }): Promise<JsonObject> {
    const query: Query = { source: args.source };
    if (args.q !== '') query.q = args.q;
    query.date_mode = args.dateMode;
    if (args.day) query.day = ymdText(args.day);
    if (args.hour != null) query.hour = String(args.hour);
    return asObject(await this.api.get('/clinic-desk/doctor-patients', { ...AUTH, query }));
  }

  async addPatient(name: string, phone?: string | null, birthDate?: Date | null) {
    const body: JsonObject = { name };
    if (phone != null) body.phone = phone;
    if (birthDate) body.birth_date = ymdText(birthDate);
    return asObject(await this.api.post('/clinic-desk/patients', { ...AUTH, body }));
  }

  async fileFromBooking(bookingId: string): Promise<JsonObject> {
    return asObject(
      await this.api.post(apiPath`/clinic-desk/patient-files/from-booking/${bookingId}`, AUTH),
    );
  }

  async patient(patientId: string): Promise<JsonObject> {
    return asObject(await this.api.get(apiPath`/clinic-desk/patients/${patientId}`, AUTH));
  }

  async patchPatient(patientId: string, fields: JsonObject): Promise<JsonObject> {
    return asObject(await this.api.patch(apiPath`/clinic-desk/patients/${patientId}`, fields));
  }

  /** The key is a doctor-patients row's "key", or "c:" and a clinic patient id. */
  async timeline(patientKey: string): Promise<JsonObject> {
    return asObject(
      await this.api.get(apiPath`/clinic-desk/doctor-patients/${patientKey}/timeline`, AUTH),
    );
  }

  async askRecordView(patientId: string): Promise<JsonObject> {
    return asObject(
      await this.api.post(apiPath`/clinic-desk/patients/${patientId}/record-request`, AUTH),
    );
  }

  async unifiedRecord(patientId: string): Promise<JsonObject> {
    return asObject(await this.api.get(apiPath`/clinic-desk/patients/${patientId}/record`, AUTH));
  }

  async visitsSummary(patientId: string, order: string): Promise<JsonObject> {
    return asObject(
      await this.api.get(apiPath`/clinic-desk/patients/${patientId}/visits-summary`, {
        ...AUTH,
        query: { order },
      }),
    );
  }

  openVisitsSummaryPdf(patientId: string, order: string, shown?: () => boolean): Promise<void> {
    return this.openDownload(
      apiPath`/clinic-desk/patients/${patientId}/visits-summary/pdf`,
      'visits-summary.pdf',
      { query: { order }, shown },
    );
  }

  // Visits.

  async visit(visitId: string): Promise<JsonObject> {
    return asObject(await this.api.get(apiPath`/clinic-desk/visits/${visitId}`, AUTH));
  }

  async previousVisit(patientId: string): Promise<JsonObject> {
    return asObject(
      await this.api.get(apiPath`/clinic-desk/patients/${patientId}/previous-visit`, AUTH),
    );
  }

  async addVisit(patientId: string, visit: JsonObject): Promise<JsonObject> {
    return asObject(
      await this.api.post(apiPath`/clinic-desk/patients/${patientId}/visits`, {
        ...AUTH,
        body: visit,
      }),
    );
  }

  async patchVisit(visitId: string, visit: JsonObject): Promise<JsonObject> {
    return asObject(await this.api.patch(apiPath`/clinic-desk/visits/${visitId}`, visit));
  }

  async addVisitFile(visitId: string, localPath: string): Promise<JsonObject> {
    return asObject(
      await this.api.postMultipart(
        apiPath`/clinic-desk/visits/${visitId}/files`,
        {},
        { file: localPath },
        AUTH,
      ),
    );
  }

  /** The answer as it comes; nobody reads it. */
  closeCondition(visitId: string): Promise<unknown> {
    return this.api.post(apiPath`/clinic-desk/visits/${visitId}/close-condition`, AUTH);
  }

  async merge(visitId: string): Promise<JsonObject> {
    return asObject(await this.api.post(apiPath`/clinic-desk/visits/${visitId}/merge`, AUTH));
  }

  // Prescriptions.

  async issuePrescription(visitId: string, showDiagnosis: boolean): Promise<JsonObject> {
    return asObject(
      await this.api.post(apiPath`/clinic-desk/visits/${visitId}/prescriptions`, {
        ...AUTH,
        body: { show_diagnosis: showDiagnosis },
      }),
    );
  }

  /** The PDF saved as "<number>-<size>.pdf", the number cleaned to a file name's characters. */
  openPrescription(
    prescriptionId: string,
    number: string,
    size: RxSize = 'A5',
    shown?: () => boolean,
  ): Promise<void> {
    return this.openDownload(
      apiPath`/clinic-desk/prescriptions/${prescriptionId}/pdf`,
      `${safeFileNamePart(number)}-${size}.pdf`,
      { query: { size }, shown },
    );
  }

  async sharePrescription(prescriptionId: string): Promise<JsonObject> {
    return asObject(
      await this.api.post(apiPath`/clinic-desk/prescriptions/${prescriptionId}/share`, AUTH),
    );
  }

  async prescriptionLink(prescriptionId: string): Promise<JsonObject> {
    return asObject(
      await this.api.post(apiPath`/clinic-desk/prescriptions/${prescriptionId}/link`, AUTH),
    );
  }

  async revokePrescription(prescriptionId: string): Promise<JsonObject> {
    return asObject(
      await this.api.post(apiPath`/clinic-desk/prescriptions/${prescriptionId}/revoke`, AUTH),
    );
  }

  // Medicines, phrases and the dashboard.

  /** Names for a typed text; under 2 characters once trimmed, none and no request. */
  async medicineNames(typed: string): Promise<string[]> {
    const q = typed.trim();
    if ([...q].length < 2) return [];
    return textList(
      await this.api.get('/clinic-desk/medicine-names', { ...AUTH, query: { q } }),
      'names',
    );
  }

  async myDrugs(): Promise<JsonObject[]> {
    return ClinicAccountsService._list(await this.api.get('/clinic-desk/my-drugs', AUTH), 'drugs');
  }

  /** The doctor's whole list after the addition. */
  async addMyDrug(name: string): Promise<JsonObject[]> {
    return ClinicAccountsService._list(
      await this.api.post('/clinic-desk/my-drugs', { ...AUTH, body: { name } }),
      'drugs',
    );
  }

  /** The answer as it comes; nobody reads it. */
  deleteMyDrug(drugId: string): Promise<unknown> {
    return this.api.delete(apiPath`/clinic-desk/my-drugs/${drugId}`);
  }

  async phrases(): Promise<JsonObject[]> {
    return ClinicAccountsService._list(await this.api.get('/clinic-desk/phrases', AUTH), 'phrases');
  }

  async dashboard(): Promise<JsonObject> {
    return asObject(await this.api.get('/clinic-desk/dashboard', AUTH));
  }

  // The prescription header.

  async rxHeader(): Promise<JsonObject> {
    return asObject(await this.api.get('/clinic-desk/rx-header', AUTH));
  }

  /** Sends the header as given; the answer is the header as stored. */
  async saveRxHeader(header: JsonObject): Promise<JsonObject> {
    return asObject(await this.api.patch('/clinic-desk/rx-header', header));
  }

  async uploadRxImage(kind: RxImageKind, localPath: string): Promise<JsonObject> {
    return asObject(
      await this.api.postMultipart(
        apiPath`/clinic-desk/rx-header/${kind}`,
        {},
        { file: localPath },
        AUTH,
      ),
    );
  }

  async deleteRxImage(kind: RxImageKind): Promise<JsonObject> {
    return asObject(await this.api.delete(apiPath`/clinic-desk/rx-header/${kind}`));
  }

  /**
   * The file at `path` into the temporary directory under `fileName`, opened in the viewer while
   * `shown` holds and the session lasts.
   */
  openDownload(
    path: string,
    fileName: string,
    opts: { query?: Query; shown?: () => boolean } = {},
  ): Promise<void> {
    return openDownload(this.api, path, fileName, opts.query, opts.shown);
  }
}
