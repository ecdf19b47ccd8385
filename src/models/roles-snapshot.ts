/*
 * Reads a roles answer leniently and writes it back under the same keys, so what toJson gives can
 * be read again with equal values. RolesSnapshot.fromJson needs an object, passes each entry of
 * its roles list to ProviderRoleInfo, and uses defaults for lists and flags that are missing or of
 * another type.
 */
import { isPlainObject } from '../core/api-errors';
import { asObject, JsonFieldError, type JsonObject } from './json-fields';

// Only a role entry without a text "role" fails: the other members fall back to their defaults.
const textOr = <T>(v: unknown, fallback: T): string | T => (typeof v === 'string' ? v : fallback);
/**
 * No conversion takes place: 1 and 'true' give the fallback, just as null does.
 */
const boolOr = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);

/**
 * ProviderRoleInfo.status is a plain string and not this union, so a status not listed here passes
 * through fromJson unchanged.
 */
export type RoleStatus = 'pending' | 'needs_clarification' | 'approved' | 'rejected' | 'suspended';

/** One role of the provider with its review status. */
export class ProviderRoleInfo {
  constructor(
    readonly role: string,
    readonly status: string = 'pending',
    readonly primary: boolean = false,
    readonly labelAr: string = '',
    readonly labelEn: string = '',
    readonly reason: string | null = null,
  ) {}

  static fromJson(json: unknown): ProviderRoleInfo {
    // Nothing in RolesSnapshot.fromJson catches this, so a single bad entry fails the whole
    // snapshot.
    if (!isPlainObject(json) || typeof json.role !== 'string')
      throw new JsonFieldError('roles[].role', 'a text');
    return new ProviderRoleInfo(
      json.role,
      textOr(json.status, 'pending'),
      boolOr(json.primary, false),
      textOr(json.label_ar, ''),
      textOr(json.label_en, ''),
      textOr(json.reason, null),
    );
  }

  label(languageCode: string): string {
    // Any code other than 'en' gives the Arabic label. An empty label is returned as it is,
    // without trying the other language.
    return languageCode === 'en' ? this.labelEn : this.labelAr;
  }

  toJson(): JsonObject {
    return {
      role: this.role,
      status: this.status,
      primary: this.primary,
      label_ar: this.labelAr,
      label_en: this.labelEn,
      reason: this.reason,
    };
  }
}

/** The provider's roles and the features that come with them; also the cache's format. */
export class RolesSnapshot {
  constructor(
    readonly roles: readonly ProviderRoleInfo[] = [],
    readonly reelsEnabled: boolean = false,
    readonly canApply: readonly string[] = [],
    readonly labsEnabled: boolean = false,
  ) {}

  static fromJson(json: unknown): RolesSnapshot {
    const o = asObject(json);
    // fromJson can be passed unbound because it names its class and does not use `this`.
    const roles = Array.isArray(o.roles) ? o.roles.map(ProviderRoleInfo.fromJson) : [];
    // Entries that are not text are dropped singly, unlike a bad role: ['nurse', 3] gives
    // ['nurse'].
    const canApply = Array.isArray(o.can_apply)
      ? o.can_apply.filter((r) => typeof r === 'string')
      : [];
    return new RolesSnapshot(
      roles,
      boolOr(o.reels_enabled, false),
      canApply,
      boolOr(o.labs_enabled, false),
    );
  }

  /**
   * If a role is listed twice, the first entry wins.
   */
  find(role: string): ProviderRoleInfo | null {
    return this.roles.find((r) => r.role === role) ?? null;
  }

  /**
   * Both lists are built anew, so changing the returned object leaves this snapshot as it was.
   */
  toJson(): JsonObject {
    return {
      roles: this.roles.map((r) => r.toJson()),
      reels_enabled: this.reelsEnabled,
      can_apply: [...this.canApply],
      labs_enabled: this.labsEnabled,
    };
  }
}
