import { platform } from '../platform';

// The roles this device keeps between sign-ins: the sign-in reaches them without the roles
// service, which comes with the signed-in screens.

export const ROLES_CACHE_KEY = 'kv_roles_cache';
export const ACTIVE_ROLE_KEY = 'kv_active_role';
/** The phone of the provider whose sign-in the cached roles and choice belong to. */
export const ROLES_OWNER_KEY = 'kv_roles_owner';

/** Forgets the roles and the choice, so the next provider on the device starts clean. */
export async function clearLocalRoles(): Promise<void> {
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
export async function claimLocalRoles(phone: string | null): Promise<void> {
  const prefs = platform().prefs;
  let owner: string | null = null;
  try {
    owner = await prefs.getString(ROLES_OWNER_KEY);
  } catch {
    // An unreadable owner counts as another provider's.
  }
  if (phone === null || owner !== phone) await clearLocalRoles();
  if (phone === null) return;
  try {
    await prefs.setString(ROLES_OWNER_KEY, phone);
  } catch {
    // The next sign-in then drops the cache: only its first paint is lost.
  }
}
