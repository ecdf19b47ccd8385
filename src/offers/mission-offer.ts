/*
 * Turns the JSON of one offer into an immutable MissionOffer. Small readers fetch one key each:
 * undefined or null becomes null or false, and a value of the wrong type throws a JsonFieldError
 * naming the key. fromJson combines them, puts defaults in place of some nulls, and so yields
 * either a complete offer or an error, never a half-read one.
 */
import {
  asObject,
  JsonFieldError,
  type JsonObject,
  parseAmount,
  parseIsoDateTime,
} from '../models/json-fields';

const absent = (v: unknown) => v === undefined || v === null;

function text(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new JsonFieldError(key, 'a text');
  return v;
}

function num(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFieldError(key, 'a number');
  return v;
}

/**
 * Cuts toward zero, so 39.9 seconds become 39 and a countdown never promises time that is not
 * there.
 */
function whole(o: JsonObject, key: string): number | null {
  const v = num(o, key);
  return v === null ? null : Math.trunc(v);
}

function bool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (absent(v)) return false;
  if (typeof v !== 'boolean') throw new JsonFieldError(key, 'a boolean');
  return v;
}

/** A number, or a text that is one (surrounding blanks allowed); anything else none. */
export const lenientReal = parseAmount;

/** One home-visit offer as the provider sees it before accepting. */
export class MissionOffer {
  /**
   * The arguments are positional and many neighbours share a type, so swapping two of them here or
   * in fromJson would still compile.
   */
  constructor(
    readonly missionId: string,
    readonly status: string,
    readonly mode: string,
    readonly serviceTypeName: string,
    readonly expiresAt: Date | null,
    readonly secondsLeft: number | null,
    readonly offerSeconds: number | null,
    readonly distanceM: number | null,
    readonly etaMinutes: number | null,
    readonly price: number | null,
    readonly prepaid: boolean,
    readonly areaName: string | null,
    readonly isUrgent: boolean,
    readonly exactLocation: boolean,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly description: string | null,
  ) {}

  get isOpen(): boolean {
    return this.status === 'offered';
  }

  /**
   * Every key is read; one of another JSON type fails the whole offer. An empty mission id
   * fails too: it cannot name a mission in any request.
   */
  static fromJson(json: unknown): MissionOffer {
    const o = asObject(json, 'offer');
    // Read directly because text() would let an absent id through as null.
    const missionId = o.mission_id;
    if (typeof missionId !== 'string' || missionId === '')
      throw new JsonFieldError('mission_id', 'a text');
    const expires = text(o, 'expires_at');
    // Unlike bool(), this never throws: true and '1' count as prepaid, while 'true', the number 1
    // and an absent key give false.
    const prepaid = o.prepaid === true || o.prepaid === '1';
    return new MissionOffer(
      missionId,
      text(o, 'status') ?? 'offered',
      text(o, 'mode') ?? 'all',
      text(o, 'service_type_name') ?? '',
      expires === null ? null : parseIsoDateTime(expires),
      whole(o, 'seconds_left'),
      whole(o, 'offer_seconds'),
      num(o, 'distance_m'),
      whole(o, 'eta_minutes'),
      lenientReal(o.price),
      prepaid,
      text(o, 'area_name'),
      bool(o, 'is_urgent'),
      bool(o, 'exact_location'),
      num(o, 'latitude'),
      num(o, 'longitude'),
      text(o, 'description'),
    );
  }
}
