/**
 * Applies for the courier role from the role home; true once an application was sent. The
 * courier application is not built yet, so nothing is sent.
 */
export async function applyAsCourier(_home: unknown): Promise<boolean> {
  return false;
}
