/*
 * Turns each doctor-side video action into a request on one shared ApiClient and shapes the answer
 * before handing it back. Paths grow from P, or from consultation(id) when they concern a single
 * consultation. JSON answers pass through asObject, the list helpers or the readers of video-maps,
 * so callers get checked shapes instead of unknown; methods typed void drop the body and report
 * only success or rejection. The class keeps no state besides the client, so calls do not depend
 * on one another here.
 */
import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { asObject, JsonFieldError, type JsonObject } from '../models/json-fields';
import {
  type ConsultationState,
  type JoinMap,
  readJoinMap,
  readRingingEntry,
  readStateMap,
  type RingingEntry,
} from './video-maps';

const P = '/providers/me/video';
/**
 * The id goes in as a template value, so apiPath receives it apart from the fixed text. Suffixes
 * such as "/accept" are constants and can be appended to the result afterwards.
 */
const consultation = (id: string) => apiPath`/providers/me/video/consultations/${id}`;

/** What the heartbeat tells the server about the media. */
export type HeartbeatMedia = 'ok' | 'reconnecting' | 'peer_lost';

/** One medicine of a prescription, as the form sends it. */
export type PrescriptionMedicine = {
  name: string;
  dose?: string;
  frequency?: string;
  duration?: string;
};

/**
 * Checks the container first, then each element, labelling elements by position: the third entry
 * of "consultations" is checked under the name consultations[2].
 */
function listOf(v: unknown, what: string): JsonObject[] {
  if (!Array.isArray(v)) throw new JsonFieldError(what, 'a list');
  return v.map((e, i) => asObject(e, `${what}[${i}]`));
}

/**
 * The key both finds the list and names it in the error, so an answer without "consultations"
 * throws a JsonFieldError about that key, since undefined is not an array.
 */
const listUnder = (v: unknown, key: string) => listOf(asObject(v)[key], key);

/**
 * The doctor's video consultations on the server. Every operation sends one request and hands
 * back the answer; failures reach the caller as they are.
 */
export class DoctorVideoApi {
  constructor(readonly api: ApiClient = new ApiClient()) {}

  async status(): Promise<JsonObject> {
    return asObject(await this.api.get(P, { auth: true }));
  }

  async toggle(enabled: boolean, specialtyId?: string | number | null): Promise<JsonObject> {
    const body: JsonObject = { enabled };
    // Only null and undefined leave the key out; an id of 0 is still sent.
    if (specialtyId !== undefined && specialtyId !== null) body.specialty_id = specialtyId;
    return asObject(await this.api.put(P, body));
  }

  /** The whole list, read without the bearer token. */
  async specialties(): Promise<JsonObject[]> {
    return listOf(await this.api.get('/specialties'), 'specialties');
  }

  /** The ringing consultations; an entry that names no consultation is left out, not the poll. */
  async ringing(): Promise<RingingEntry[]> {
    // listUnder is not used here because it puts every element through asObject; readRingingEntry
    // judges each entry by itself, so one can be skipped while the rest still ring. A missing list
    // still throws.
    const list = asObject(await this.api.get(`${P}/ringing`, { auth: true })).ringing;
    if (!Array.isArray(list)) throw new JsonFieldError('ringing', 'a list');
    const entries: RingingEntry[] = [];
    for (const v of list) {
      const entry = readRingingEntry(v);
      if (entry) entries.push(entry);
    }
    return entries;
  }

  async history(): Promise<JsonObject[]> {
    return listUnder(await this.api.get(`${P}/consultations`, { auth: true }), 'consultations');
  }

  async state(id: string): Promise<ConsultationState> {
    return readStateMap(await this.api.get(consultation(id), { auth: true }));
  }

  /**
   * Resolves without a value. IncomingCalls opens the call only after this resolves and reads the
   * refusal message from the rejection, so errors must not be swallowed here.
   */
  async accept(id: string): Promise<void> {
    await this.api.post(`${consultation(id)}/accept`, { auth: true });
  }

  async decline(id: string): Promise<void> {
    await this.api.post(`${consultation(id)}/decline`, { auth: true });
  }

  async join(id: string): Promise<JoinMap> {
    return readJoinMap(await this.api.post(`${consultation(id)}/join`, { auth: true }));
  }

  /**
   * Posts to "/joined", not "/join": this one returns the consultation's state, while join returns
   * the JoinMap.
   */
  async joined(id: string): Promise<ConsultationState> {
    return readStateMap(await this.api.post(`${consultation(id)}/joined`, { auth: true }));
  }

  /** "net" goes only when a quality is given. */
  async heartbeat(
    id: string,
    media: HeartbeatMedia,
    net?: number | null,
  ): Promise<ConsultationState> {
    const body: JsonObject = { media };
    // Compared with null and undefined rather than by truthiness, so a quality of 0 still travels
    // as net: 0.
    if (net !== undefined && net !== null) body.net = net;
    return readStateMap(await this.api.post(`${consultation(id)}/heartbeat`, { body, auth: true }));
  }

  async end(id: string): Promise<ConsultationState> {
    return readStateMap(await this.api.post(`${consultation(id)}/end`, { auth: true }));
  }

  async offerExtension(id: string): Promise<void> {
    await this.api.post(`${consultation(id)}/extension-offer`, { auth: true });
  }

  async refer(id: string, kind: string): Promise<ConsultationState> {
    const body = { kind };
    return readStateMap(await this.api.post(`${consultation(id)}/refer`, { body, auth: true }));
  }

  async recordLink(id: string): Promise<JsonObject> {
    return asObject(await this.api.post(`${consultation(id)}/record-link`, { auth: true }));
  }

  async requestRecord(id: string): Promise<void> {
    await this.api.post(`${consultation(id)}/record-request`, { auth: true });
  }

  async writePrescription(
    id: string,
    diagnosis: string | null,
    medicines: PrescriptionMedicine[],
    recommendations: string | null,
  ): Promise<JsonObject> {
    // A null diagnosis or recommendation stays in the body as null, unlike the optional fields of
    // toggle and heartbeat, which are left out.
    const body = { diagnosis, medicines, recommendations };
    return asObject(await this.api.post(`${consultation(id)}/prescriptions`, { body, auth: true }));
  }

  async messages(id: string): Promise<JsonObject> {
    return asObject(await this.api.get(`${consultation(id)}/messages`, { auth: true }));
  }

  /** The body goes trimmed and only when not blank; the photo only when a path is given. */
  async sendMessage(id: string, imagePath: string | null, body: string): Promise<void> {
    const fields: Record<string, string> = {};
    const text = body.trim();
    // A text of only spaces trims to an empty string and adds no field, which lets a photo go
    // without a caption.
    if (text) fields.body = text;
    const files: Record<string, string> = {};
    if (imagePath) files.image = imagePath;
    await this.api.postMultipart(`${consultation(id)}/messages`, fields, files, { auth: true });
  }

  /**
   * Two ids vary here, so the whole path is one template and both pass through apiPath. The answer
   * is raw bytes and skips the JSON checks.
   */
  async messageImage(id: string, messageId: string | number): Promise<Uint8Array> {
    return await this.api.getBytes(
      apiPath`/providers/me/video/consultations/${id}/messages/${messageId}/image`,
    );
  }

  async callRecord(id: string): Promise<JsonObject> {
    return asObject(await this.api.get(`${consultation(id)}/record`, { auth: true }));
  }

  async rxProfile(): Promise<JsonObject> {
    return asObject(await this.api.get(`${P}/rx-profile`, { auth: true }));
  }

  /**
   * Both values are sent on every save, so a caller changing one must pass the current value of
   * the other.
   */
  async saveRxProfile(qualifications: string, rxPhone: string): Promise<JsonObject> {
    const body = { qualifications, rx_phone: rxPhone };
    return asObject(await this.api.patch(`${P}/rx-profile`, body));
  }

  /**
   * Sends no text fields, hence the empty map; the logo goes under "file", while a chat photo goes
   * under "image".
   */
  async uploadRxLogo(path: string): Promise<JsonObject> {
    const answer = await this.api.postMultipart(
      `${P}/rx-profile/logo`,
      {},
      { file: path },
      { auth: true },
    );
    return asObject(answer);
  }

  async removeRxLogo(): Promise<JsonObject> {
    return asObject(await this.api.delete(`${P}/rx-profile/logo`));
  }
}
