/**
 * Adds a role to the provider from the role home. The store and courier applications are not
 * built yet, so no role can be added and nothing happens.
 */
export async function applyForRole(_home: unknown, _role: string): Promise<void> {}
