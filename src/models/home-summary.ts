/*
 * Reads the provider's home summary and mission statistics from untyped JSON into read-only
 * objects. A summary checks the outer answer, then builds its services one by one, each with its
 * own map of today's counters. Missing optional members get defaults, but a wrong type throws, so
 * a caller gets either a complete object or an error, never a partial one.
 */
import { parseDecimal } from '../core/decimal';
import {
  asObject,
  type JsonObject,
  JsonFieldError,
  optBool,
  optText,
  reqInt,
  reqText,
} from './json-fields';

/**
 * Builds the counter map of one service. A missing or null member gives an empty map, while one
 * value that is no finite number rejects the service.
 */
function todayOf(o: JsonObject): ReadonlyMap<string, number> {
  const raw = o.today;
  const counts = new Map<string, number>();
  if (raw === undefined || raw === null) return counts;
  for (const [key, value] of Object.entries(asObject(raw, 'today'))) {
    // The counter's name came from the server: the error names only the member it sits in.
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new JsonFieldError('today', 'numbers');
    // Cuts toward zero, so 3.9 is stored as 3. In a Map, a server name such as "constructor"
    // cannot collide with inherited object members.
    counts.set(key, Math.trunc(value));
  }
  return counts;
}

/** One of the provider's services on the home: "home" visits, the "clinic", "video". */
export class HomeService {
  /**
   * Private, so instances come from fromJson and have passed its type checks.
   */
  private constructor(
    readonly key: string,
    readonly online: boolean,
    readonly hasClinic: boolean,
    readonly clinicStatus: string | null,
    readonly eligible: boolean,
    readonly blockMessage: string | null,
    readonly needsSpecialty: boolean,
    readonly liveConsultationId: string | null,
    private readonly today: ReadonlyMap<string, number>,
  ) {}

  static fromJson(json: unknown): HomeService {
    const o = asObject(json, 'services[]');
    const key = reqText(o, 'key');
    // The result is not kept; the call still throws when the member is present and not a boolean.
    // The same goes for "busy" below.
    optBool(o, 'enabled');
    const online = optBool(o, 'online') ?? false;
    optBool(o, 'busy');
    return new HomeService(
      key,
      online,
      optBool(o, 'has_clinic') ?? false,
      optText(o, 'clinic_status'),
      optBool(o, 'eligible') ?? true,
      optText(o, 'block_message'),
      optBool(o, 'needs_specialty') ?? false,
      optText(o, 'live_consultation_id'),
      todayOf(o),
    );
  }

  /** Today's counter of that name; 0 when the server sent none. */
  count(name: string): number {
    // A counter that was sent as 0 and one that was not sent look the same to the caller.
    return this.today.get(name) ?? 0;
  }
}

/** The per-service summary of the home, in the server's order. */
export class HomeSummary {
  private constructor(readonly services: readonly HomeService[]) {}

  static fromJson(json: unknown): HomeSummary {
    const o = asObject(json);
    // Nothing from the balances is stored; they are only checked for shape, so a "blocked" of "no"
    // fails the answer.
    const balances = o.balances;
    if (balances !== undefined && balances !== null)
      optBool(asObject(balances, 'balances'), 'blocked');
    const list = o.services;
    // Missing or null services mean an empty summary, but any other value that is no list is an
    // error.
    if (list === undefined || list === null) return new HomeSummary([]);
    if (!Array.isArray(list)) throw new JsonFieldError('services', 'a list');
    // An exception from one entry leaves the map call, so a single bad service fails the summary.
    return new HomeSummary(list.map((s) => HomeService.fromJson(s)));
  }

  find(key: string): HomeService | null {
    // If two services share a key, the first in the server's order is returned.
    return this.services.find((s) => s.key === key) ?? null;
  }
}

/** The provider's mission counts and what the patients paid, in dinars. */
export class ProviderStats {
  private constructor(
    readonly missionsReceived: number,
    readonly missionsAccepted: number,
    readonly missionsRejected: number,
    readonly missionsCompleted: number,
    readonly totalEarnings: number,
    readonly thisMonthEarnings: number,
    readonly todayCompleted: number,
    readonly todayEarnings: number,
  ) {}

  static fromJson(json: unknown): ProviderStats {
    const o = asObject(json);
    // Checked by hand because reqInt would refuse a decimal: 2.7 is accepted here and becomes 2,
    // while the text "2" fails.
    const today = o.today_completed;
    if (
      today !== undefined &&
      today !== null &&
      (typeof today !== 'number' || !Number.isFinite(today))
    )
      throw new JsonFieldError('today_completed', 'a number');
    // The four mission counts must be present as whole numbers; today's count falls back to 0.
    // Earnings go through parseDecimal, which also takes decimal texts.
    return new ProviderStats(
      reqInt(o, 'missions_received'),
      reqInt(o, 'missions_accepted'),
      reqInt(o, 'missions_rejected'),
      reqInt(o, 'missions_completed'),
      parseDecimal(o.total_earnings, 'total_earnings'),
      parseDecimal(o.this_month_earnings, 'this_month_earnings'),
      typeof today === 'number' ? Math.trunc(today) : 0,
      parseDecimal(o.today_earnings, 'today_earnings'),
    );
  }
}
