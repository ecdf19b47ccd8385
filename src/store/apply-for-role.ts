import type { RoleHomeController } from '../screens/role-home/role-home-controller';

/**
 * Adds a role to the provider from the role home. The store and courier applications are not
 * built yet, so no role can be added and nothing happens.
 */
export async function applyForRole(_home: RoleHomeController, _role: string): Promise<void> {}
