import type { ApiClient, Query } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { asObject, type JsonObject } from '../models/json-fields';
import { openDownload } from './open-download';

/** The two pictures of the prescription header. */
export type RxImageKind = 'logo' | 'signature';

/**
 * The clinic's clinical client under /clinic-desk. The call page builds one over the same
 * client as its video client and hands it to the consultation's record and summary; the
 * prescription header page uses its header operations and its download. Every call sends the
 * bearer token; an answer that is not an object fails.
 */
export class ClinicMedicalService {
  constructor(readonly api: ApiClient) {}

  async rxHeader(): Promise<JsonObject> {
    return asObject(await this.api.get('/clinic-desk/rx-header', { auth: true }));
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
        { auth: true },
      ),
    );
  }

  async deleteRxImage(kind: RxImageKind): Promise<JsonObject> {
    return asObject(await this.api.delete(apiPath`/clinic-desk/rx-header/${kind}`));
  }

  /** The clinic's file of a booking's patient, opened when there was none; sent without a body. */
  async fileFromBooking(bookingId: string): Promise<JsonObject> {
    return asObject(
      await this.api.post(apiPath`/clinic-desk/patient-files/from-booking/${bookingId}`, {
        auth: true,
      }),
    );
  }

  /** The file at `path` into the temporary directory under `fileName`, opened in the viewer. */
  openDownload(path: string, fileName: string, opts: { query?: Query } = {}): Promise<void> {
    return openDownload(this.api, path, fileName, opts.query);
  }
}
