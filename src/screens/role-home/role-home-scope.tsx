import { createContext, useContext } from 'react';
import type { RoleHomeController } from './role-home-controller';

const Scope = createContext<RoleHomeController | null>(null);

/** Around everything the shell shows, in both its modes. */
export const RoleHomeScope = Scope.Provider;

/**
 * The state of the enclosing role home, or null outside one. The value is the shell's one
 * controller, so reading it never re-renders the reader.
 */
export function useRoleHome(): RoleHomeController | null {
  return useContext(Scope);
}
