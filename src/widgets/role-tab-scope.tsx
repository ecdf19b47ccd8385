import { createContext, type ReactNode, useContext } from 'react';

const InTab = createContext(false);

/** Marks its subtree as a tab page of the role home. Filled by the role home shell. */
export function RoleTabScope({ children }: { children: ReactNode }) {
  return <InTab.Provider value={true}>{children}</InTab.Provider>;
}

/** Whether this view lies inside a tab page of the role home. */
export function useInRoleTab(): boolean {
  return useContext(InTab);
}
