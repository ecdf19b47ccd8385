import { applyAsCourier } from '../courier/apply-as-courier';

/** What adding a role needs of the role home: whether it is still there, and a refresh. */
type RoleEntryHome = { readonly isGone: boolean; refresh(): Promise<void> };

/**
 * Adds a role to the provider from the role home. The store applications are not built yet;
 * the courier's application refreshes the home's roles once it is sent.
 */
export async function applyForRole(home: RoleEntryHome, role: string): Promise<void> {
  if (role === 'courier' && (await applyAsCourier(home))) await home.refresh();
}
