import { isPlainObject } from '../core/api-errors';
import { decodeBase64 } from '../core/base64';
import {
  asObject,
  JsonFieldError,
  type JsonObject,
  optNumber,
  parseIsoDateTime,
  reqText,
} from '../models/json-fields';

/** The real-time credentials the server hands out for one join; never stored. */
export type JoinMap = {
  backend: string;
  app_id: string;
  channel: string;
  uid: number;
  token: string;
  peer_uid: number;
  /** When present the media is encrypted; "salt" is Base64. */
  encryption: { key: string; salt: string } | null;
  /** The highest video height this side may send; null for the default. */
  max_height: number | null;
};

function reqNumber(o: JsonObject, key: string): number {
  const v = optNumber(o, key);
  if (v === null) throw new JsonFieldError(key, 'a number');
  return v;
}

/**
 * The answer of a join. The engine needs every credential, so a missing or mistyped one fails
 * the join; so does an "encryption" member that is not a key and a Base64 salt, rather than
 * joining without the encryption the server asked for.
 */
export function readJoinMap(v: unknown): JoinMap {
  const o = asObject(v, 'join');
  let encryption: JoinMap['encryption'] = null;
  if (o.encryption !== undefined && o.encryption !== null) {
    const e = asObject(o.encryption, 'encryption');
    const key = reqText(e, 'key');
    const salt = reqText(e, 'salt');
    if (!decodeBase64(salt)) throw new JsonFieldError('encryption.salt', 'Base64');
    encryption = { key, salt };
  }
  return {
    backend: reqText(o, 'backend'),
    app_id: reqText(o, 'app_id'),
    channel: reqText(o, 'channel'),
    uid: Math.trunc(reqNumber(o, 'uid')),
    token: reqText(o, 'token'),
    peer_uid: Math.trunc(reqNumber(o, 'peer_uid')),
    encryption,
    max_height: optNumber(o, 'max_height'),
  };
}

/**
 * The server's view of one consultation. Many screens read their own keys of it, so it stays a
 * map; the readers below give the keys that drive a call with their fallbacks.
 */
export type ConsultationState = JsonObject;

export function readStateMap(v: unknown): ConsultationState {
  return asObject(v, 'consultation state');
}

/** One consultation waiting for this doctor; the offer and ring read its other keys leniently. */
export type RingingEntry = JsonObject & { readonly id: string };

/** An entry with a text "id"; null for anything else (no object, no id). */
export function readRingingEntry(v: unknown): RingingEntry | null {
  if (!isPlainObject(v)) return null;
  return typeof v.id === 'string' && v.id !== '' ? (v as RingingEntry) : null;
}

/** A text member, else null. */
export function textOf(m: JsonObject | null, key: string): string | null {
  const v = m?.[key];
  return typeof v === 'string' ? v : null;
}

/** A finite number member, else null. */
export function numberOf(m: JsonObject | null, key: string): number | null {
  const v = m?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A date-time member that parses, else null. */
export function dateOf(m: JsonObject | null, key: string): Date | null {
  const t = textOf(m, key);
  return t === null ? null : parseIsoDateTime(t);
}

/** "status", "accepted" when missing. */
export const consultationStatus = (m: ConsultationState | null): string =>
  textOf(m, 'status') ?? 'accepted';

/** The statuses in which a call goes on; any other ends it. */
export const isLiveStatus = (status: string): boolean =>
  status === 'accepted' || status === 'in_call';
