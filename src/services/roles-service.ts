import { ApiClient } from '../core/api-client';
import { platform } from '../platform';
import { RolesSnapshot } from '../models/roles-snapshot';

export const ROLES_CACHE_KEY = 'kv_roles_cache';
export const ACTIVE_ROLE_KEY = 'kv_active_role';
/** The phone of the provider whose sign-in the cached roles and choice belong to. */
export const ROLES_OWNER_KEY = 'kv_roles_owner';

/** The provider's roles from the server, the last answer kept for the next start, and the chosen role. */
export class RolesService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  async fetch(): Promise<RolesSnapshot> {
    const body = await this.client.get('/providers/me/roles', { auth: true });
    const snapshot = RolesSnapshot.fromJson(body);
    try {
      await platform().prefs.setString(ROLES_CACHE_KEY, JSON.stringify(snapshot.toJson()));
    } catch {
      // The fetched roles still count; only the next start's first paint loses them.
    }
    return snapshot;
  }

  /** The last fetched snapshot; null when there is none or it no longer reads. */
  async cached(): Promise<RolesSnapshot | null> {
    try {
      const text = await platform().prefs.getString(ROLES_CACHE_KEY);
      return text === null ? null : RolesSnapshot.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  async activeRole(): Promise<string | null> {
    try {
      return await platform().prefs.getString(ACTIVE_ROLE_KEY);
    } catch {
      return null;
    }
  }

  async setActiveRole(role: string): Promise<void> {
    try {
      await platform().prefs.setString(ACTIVE_ROLE_KEY, role);
    } catch {
      // The switch still holds for this run.
    }
  }

  /** Forgets the roles and the choice, so the next provider on the device starts clean. */
  static async clearLocal(): Promise<void> {
    const prefs = platform().prefs;
    for (const key of [ACTIVE_ROLE_KEY, ROLES_CACHE_KEY, ROLES_OWNER_KEY]) {
      try {
        await prefs.remove(key);
      } catch {
        // Go on to the next key regardless.
      }
    }
  }

  /**
   * A sign-in: the roles and choice left by an expired session stay only when they belong to
   * the provider signing in (the same phone); otherwise, or when the phone is not known yet
   * (an e-mail sign-in), they are dropped before the home can show them. Never fails.
   */
  static async claimLocal(phone: string | null): Promise<void> {
    const prefs = platform().prefs;
    let owner: string | null = null;
    try {
      owner = await prefs.getString(ROLES_OWNER_KEY);
    } catch {
      // An unreadable owner counts as another provider's.
    }
    if (phone === null || owner !== phone) await RolesService.clearLocal();
    if (phone === null) return;
    try {
      await prefs.setString(ROLES_OWNER_KEY, phone);
    } catch {
      // The next sign-in then drops the cache: only its first paint is lost.
    }
  }
}

/** The role the home shows: the stored one while approved, else the first approved, else the first. */
export function pickActiveRole(snapshot: RolesSnapshot, stored: string | null): string {
  if (stored !== null && snapshot.find(stored)?.status === 'approved') return stored;
  const approved = snapshot.roles.find((r) => r.status === 'approved');
  if (approved) return approved.role;
  return snapshot.roles[0]?.role ?? 'care';
}
