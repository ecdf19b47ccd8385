export { RoleHome } from './role-home';
export { useRoleHome } from './role-home-scope';
export { RoleHomeController } from './role-home-controller';
export { RoleSwitchAction } from './role-switch-action';
export { RoleStatusPage } from './role-status-page';
export { RoleAccountTab } from './role-account-tab';
export { showRoleSwitcher } from './role-switcher';
export { roleApplyHook, setRoleApplyHook, type RoleApplyAction } from './role-apply-hook';
export { defaultExtraTabs, pharmacyTabs, roleApplyLabel, roleStatusText, roleTabsOf, type RoleTab } from './role-tabs';
