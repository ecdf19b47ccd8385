import { createContext, type ReactNode, useContext } from 'react';

type TabState = { inTab: boolean; selected: boolean };

// Outside the role home a page stands alone, shown whenever it is there.
const Tab = createContext<TabState>({ inTab: false, selected: true });

/** Marks its subtree as a tab page of the role home, and whether that tab is the chosen one. */
export function RoleTabScope({
  children,
  selected = true,
}: {
  children: ReactNode;
  selected?: boolean;
}) {
  return <Tab.Provider value={{ inTab: true, selected }}>{children}</Tab.Provider>;
}

/** Whether this view lies inside a tab page of the role home. */
export function useInRoleTab(): boolean {
  return useContext(Tab).inTab;
}

/** Whether this view's tab is the one shown (always true outside the role home). */
export function useRoleTabSelected(): boolean {
  return useContext(Tab).selected;
}
