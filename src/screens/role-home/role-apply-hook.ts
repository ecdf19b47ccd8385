import type { RoleHomeController } from './role-home-controller';

/** Adds a role for the provider, from the role home whose state it may refresh. */
export type RoleApplyAction = (home: RoleHomeController, role: string) => Promise<void> | void;

let hook: RoleApplyAction | null = null;

/** The action the switcher offers under "Add a role"; set once at start-up. */
export function roleApplyHook(): RoleApplyAction | null {
  return hook;
}

export function setRoleApplyHook(action: RoleApplyAction | null): void {
  hook = action;
}
