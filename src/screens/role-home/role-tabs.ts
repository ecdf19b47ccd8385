import { type Lang, tr } from '../../core/text';
import type { ProviderRoleInfo, RolesSnapshot } from '../../models/roles-snapshot';

export { roleStatusText } from '../../models/role-status-text';

/** The page behind a tab; the shell turns it into a screen. */
export type RoleTabPage =
  | { kind: 'home' }
  | { kind: 'clinic' }
  | { kind: 'video-history' }
  | { kind: 'reels' }
  | { kind: 'lab-orders' }
  | { kind: 'wallet' }
  | { kind: 'account' }
  | { kind: 'pharmacy-orders' }
  | { kind: 'pharmacy-drugs' }
  | { kind: 'store-chats'; basePath: string | null; chatKind: string | null }
  | { kind: 'store-orders' }
  | { kind: 'store-posts' }
  | { kind: 'courier-deliveries' }
  | { kind: 'courier-earnings' }
  | { kind: 'store-application'; role: 'vendor' | 'pharmacy' }
  | { kind: 'role-status'; info: ProviderRoleInfo | null };

/** The tab icons, named after the Material glyphs; the shell maps them to the app's icon font. */
export type RoleTabIcon =
  | 'home_work_outlined'
  | 'local_hospital_outlined'
  | 'videocam_outlined'
  | 'slow_motion_video_outlined'
  | 'biotech_outlined'
  | 'account_balance_wallet_outlined'
  | 'person_outline'
  | 'storefront_outlined'
  | 'hourglass_top_outlined'
  | 'forum_outlined'
  | 'two_wheeler_outlined'
  | 'payments_outlined'
  | 'receipt_long_outlined'
  | 'grid_on_outlined'
  | 'medication_outlined';

/** One tab of a role's home. `id` is stable and used in element keys. */
export type RoleTab = { id: string; icon: RoleTabIcon; label: string; page: RoleTabPage };

const tab = (
  lang: Lang,
  id: string,
  icon: RoleTabIcon,
  en: string,
  ar: string,
  page: RoleTabPage,
): RoleTab => ({ id, icon, label: tr(lang, en, ar), page });

const balanceTab = (lang: Lang) =>
  tab(lang, 'balance', 'account_balance_wallet_outlined', 'Balance', 'الرصيد', { kind: 'wallet' });
const accountTab = (lang: Lang) =>
  tab(lang, 'account', 'person_outline', 'Account', 'حسابي', { kind: 'account' });
const reelsTab = (lang: Lang) =>
  tab(lang, 'reels', 'slow_motion_video_outlined', 'Reels', 'الريلز', { kind: 'reels' });

/** The pharmacy store's own tabs, first among the pharmacy role's. */
export function pharmacyTabs(lang: Lang): RoleTab[] {
  return [
    tab(lang, 'orders', 'receipt_long_outlined', 'Orders', 'الطلبات', { kind: 'pharmacy-orders' }),
    tab(lang, 'drugs', 'medication_outlined', 'Drugs', 'الأدوية', { kind: 'pharmacy-drugs' }),
  ];
}

/** The work tabs of the store, pharmacy, courier and any other approved role. */
export function defaultExtraTabs(lang: Lang, role: string, snapshot: RolesSnapshot): RoleTab[] {
  const chats = (page: RoleTabPage) => tab(lang, 'chats', 'forum_outlined', 'Chats', 'المحادثات', page);
  switch (role) {
    case 'pharmacy':
      return [
        ...pharmacyTabs(lang),
        chats({ kind: 'store-chats', basePath: '/vendor-app/chats', chatKind: 'pharmacy' }),
        balanceTab(lang),
      ];
    case 'courier':
      return [
        tab(lang, 'deliveries', 'two_wheeler_outlined', 'Deliveries', 'التوصيل', { kind: 'courier-deliveries' }),
        tab(lang, 'earnings', 'payments_outlined', 'Earnings', 'الأرباح', { kind: 'courier-earnings' }),
        balanceTab(lang),
      ];
    case 'vendor':
      return [
        tab(lang, 'orders', 'receipt_long_outlined', 'Orders', 'الطلبات', { kind: 'store-orders' }),
        tab(lang, 'posts', 'grid_on_outlined', 'My posts', 'منشوراتي', { kind: 'store-posts' }),
        chats({ kind: 'store-chats', basePath: null, chatKind: null }),
        ...(snapshot.reelsEnabled ? [reelsTab(lang)] : []),
        balanceTab(lang),
      ];
    default:
      return [balanceTab(lang)];
  }
}

/** The tabs of the active role; none while no snapshot or role is known. */
export function roleTabsOf(lang: Lang, snapshot: RolesSnapshot | null, role: string | null): RoleTab[] {
  if (!snapshot || role === null) return [];
  const info = snapshot.find(role);
  if (info?.status === 'approved') {
    if (role === 'doctor') {
      return [
        tab(lang, 'visits', 'home_work_outlined', 'Visits', 'الزيارات', { kind: 'home' }),
        tab(lang, 'clinic', 'local_hospital_outlined', 'Clinic', 'العيادة', { kind: 'clinic' }),
        tab(lang, 'video', 'videocam_outlined', 'Video', 'الفيديو', { kind: 'video-history' }),
        ...(snapshot.reelsEnabled ? [reelsTab(lang)] : []),
      ];
    }
    if (role === 'care') {
      return [
        ...(snapshot.labsEnabled
          ? [tab(lang, 'lab', 'biotech_outlined', 'Lab orders', 'طلبات المختبر', { kind: 'lab-orders' })]
          : []),
        tab(lang, 'visits', 'home_work_outlined', 'Visit requests', 'طلبات الزيارة', { kind: 'home' }),
        balanceTab(lang),
      ];
    }
    return [...defaultExtraTabs(lang, role, snapshot), accountTab(lang)];
  }
  // Not approved, or not listed: its status and the account.
  const store = (role === 'vendor' || role === 'pharmacy') && info?.status !== 'suspended';
  const status: RoleTab = {
    id: 'status',
    icon: store ? 'storefront_outlined' : 'hourglass_top_outlined',
    label: info ? info.label(lang) : '',
    page: store ? { kind: 'store-application', role: role as 'vendor' | 'pharmacy' } : { kind: 'role-status', info },
  };
  return [status, accountTab(lang)];
}

/** The index actually shown: the selection clamped to the tabs there are. */
export const clampTabIndex = (index: number, count: number) => Math.max(0, Math.min(index, count - 1));

/** The display name of a role one may apply for. */
export function roleApplyLabel(lang: Lang, role: string): string {
  switch (role) {
    case 'vendor':
      return tr(lang, 'Vendor', 'مورد تجاري');
    case 'courier':
      return tr(lang, 'Courier', 'مندوب توصيل');
    case 'pharmacy':
      return tr(lang, 'Pharmacy', 'صيدلية');
    default:
      return role;
  }
}
