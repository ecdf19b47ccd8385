import { ClinicPeriod } from './clinic';
import {
  asObject,
  JsonFieldError,
  type JsonObject,
  optBool,
  optInt,
  optionalList,
  optText,
  reqDateTime,
  reqText,
  requiredList,
} from './json-fields';

/** A list of texts that may be missing or null (an empty list); any other entry fails. */
function optionalTexts(o: JsonObject, key: string): string[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list');
  return v.map((entry, i) => {
    if (typeof entry !== 'string') throw new JsonFieldError(`${key}[${i}]`, 'a text');
    return entry;
  });
}

/** One secretary of the clinic. */
export class ClinicStaff {
  private constructor(
    readonly id: string,
    readonly name: string,
    /** "active", or "suspended". */
    readonly status: string,
    /** The periods she works; empty means every period. */
    readonly shiftPeriodIds: string[],
    readonly permissions: string[],
    /** The devices she is signed in on. */
    readonly devices: number,
    readonly hasPin: boolean,
  ) {}

  get suspended(): boolean {
    return this.status === 'suspended';
  }

  static fromJson(json: unknown): ClinicStaff {
    const o = asObject(json, 'staff');
    return new ClinicStaff(
      reqText(o, 'id'),
      reqText(o, 'name'),
      optText(o, 'status') ?? 'active',
      optionalTexts(o, 'shift_period_ids'),
      optionalTexts(o, 'permissions'),
      optInt(o, 'devices') ?? 0,
      optBool(o, 'has_pin') ?? false,
    );
  }
}

/** The clinic's team with what a secretary can be given. */
export class ClinicTeam {
  private constructor(
    readonly team: ClinicStaff[],
    /** The clinic's weekly periods, from which shifts are chosen. */
    readonly schedule: ClinicPeriod[],
    /** The permission keys the server offers, in its order. */
    readonly permissions: string[],
    /** The doctor's own signed-in browsers: the devices of no secretary. */
    readonly ownerDevices: number,
  ) {}

  static fromJson(json: unknown): ClinicTeam {
    const o = asObject(json, 'team');
    const devices = optionalList(o, 'devices', (d) => asObject(d));
    return new ClinicTeam(
      requiredList(o, 'team', ClinicStaff.fromJson),
      optionalList(o, 'schedule', ClinicPeriod.fromJson),
      optionalList(o, 'permissions', (p) => reqText(asObject(p), 'key')),
      devices.filter((d) => d.staff_id === undefined || d.staff_id === null).length,
    );
  }
}

/** A one-time sign-in code for the clinic's web page. */
export class PairingCode {
  private constructor(
    readonly link: string,
    /** The code to type. */
    readonly shortCode: string,
    readonly expiresAt: Date,
    /** An SVG document that draws the code's QR. */
    readonly qrSvg: string,
  ) {}

  static fromJson(json: unknown): PairingCode {
    const o = asObject(json, 'code');
    return new PairingCode(
      reqText(o, 'link'),
      reqText(o, 'short_code'),
      reqDateTime(o, 'expires_at'),
      reqText(o, 'qr_svg'),
    );
  }
}
