import { ApiClient } from '../core/api-client';
import { platform } from '../platform';
import { RolesSnapshot } from '../models/roles-snapshot';
import { ACTIVE_ROLE_KEY, ROLES_CACHE_KEY } from './roles-local';

export { ACTIVE_ROLE_KEY, ROLES_CACHE_KEY, ROLES_OWNER_KEY } from './roles-local';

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
}

/** The role the home shows: the stored one while approved, else the first approved, else the first. */
export function pickActiveRole(snapshot: RolesSnapshot, stored: string | null): string {
  if (stored !== null && snapshot.find(stored)?.status === 'approved') return stored;
  const approved = snapshot.roles.find((r) => r.status === 'approved');
  if (approved) return approved.role;
  return snapshot.roles[0]?.role ?? 'care';
}
