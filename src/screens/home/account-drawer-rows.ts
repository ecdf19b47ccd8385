import { type Lang, tr } from '../../core/text';
import type { IconName } from '../../widgets/ds/app-icon';

export type DrawerRowId =
  | 'phone'
  | 'location'
  | 'profile'
  | 'switchRole'
  | 'wallet'
  | 'documents'
  | 'pageDetails'
  | 'reels'
  | 'scheduledVisits'
  | 'history'
  | 'support'
  | 'contact'
  | 'notifications'
  | 'language'
  | 'appearance'
  | 'privacy'
  | 'terms'
  | 'logout'
  | 'deleteAccount';

/** What decides which rows the drawer shows. */
export type DrawerRowInputs = {
  snapshot: { serviceType: string; reelsEnabled: boolean } | null;
  /** The home is shown inside a role home (the role switcher has one to act on). */
  inRoleHome: boolean;
  /** Support publishes a number that opens a chat. */
  hasContact: boolean;
};

/** The rows in the drawer's order; a row that does not apply is left out. */
export function drawerRowIds({ snapshot, inRoleHome, hasContact }: DrawerRowInputs): DrawerRowId[] {
  const doctor = snapshot?.serviceType === 'doctor';
  const rows: (DrawerRowId | false)[] = [
    'phone',
    'location',
    'profile',
    inRoleHome && 'switchRole',
    'wallet',
    'documents',
    doctor && 'pageDetails',
    doctor && snapshot?.reelsEnabled === true && 'reels',
    'scheduledVisits',
    'history',
    'support',
    hasContact && 'contact',
    'notifications',
    'language',
    'appearance',
    'privacy',
    'terms',
    'logout',
    'deleteAccount',
  ];
  return rows.filter((r): r is DrawerRowId => r !== false);
}

type RowLook = {
  icon: IconName;
  /** English and Arabic; the phone row shows the number when there is one. */
  title: readonly [string, string];
  testID?: string;
  danger?: boolean;
};

export const DRAWER_ROWS: Record<DrawerRowId, RowLook> = {
  phone: { icon: 'phone-outline', title: ['Unknown', 'غير معروف'] },
  location: { icon: 'crosshairs-gps', title: ['Update My Location', 'تحديث موقعي'] },
  profile: { icon: 'account-circle-outline', title: ['My Profile', 'ملفي الشخصي'] },
  switchRole: {
    icon: 'swap-horizontal',
    title: ['Switch role', 'تبديل الدور'],
    testID: 'drawerSwitchRole',
  },
  wallet: { icon: 'wallet-outline', title: ['Wallet', 'المحفظة'], testID: 'drawerWallet' },
  documents: {
    icon: 'badge-account-outline',
    title: ['My documents & profile photo', 'وثائقي وصورتي الشخصية'],
    testID: 'drawerDocuments',
  },
  pageDetails: {
    icon: 'card-account-details-outline',
    title: ['My page for patients', 'صفحتي للمرضى'],
    testID: 'drawerPageDetails',
  },
  reels: {
    icon: 'motion-play-outline',
    title: ['My videos (Reels)', 'فيديوهاتي (الريلز)'],
    testID: 'drawerReels',
  },
  scheduledVisits: {
    icon: 'calendar-outline',
    title: ['Scheduled visits', 'الزيارات المجدولة'],
    testID: 'drawerScheduledVisits',
  },
  history: { icon: 'history', title: ['Past Requests', 'المعاينات السابقة'] },
  support: { icon: 'face-agent', title: ['Support', 'الدعم'] },
  contact: { icon: 'chat-outline', title: ['Contact us', 'تواصل معنا'], testID: 'drawerContactUs' },
  notifications: {
    icon: 'bell-outline',
    title: ['Notifications', 'الإشعارات'],
    testID: 'drawerNotifications',
  },
  // One bilingual title, the same in both languages.
  language: { icon: 'translate', title: ['اللغة / Language', 'اللغة / Language'] },
  appearance: { icon: 'contrast-circle', title: ['Appearance', 'المظهر'] },
  privacy: {
    icon: 'shield-alert-outline',
    title: ['Privacy policy', 'سياسة الخصوصية'],
    testID: 'drawerPrivacyPolicy',
  },
  terms: { icon: 'gavel', title: ['Terms of use', 'شروط الاستخدام'], testID: 'drawerTermsOfUse' },
  logout: { icon: 'logout', title: ['Log Out', 'تسجيل الخروج'], danger: true },
  deleteAccount: {
    icon: 'account-remove-outline',
    title: ['Delete account', 'حذف الحساب'],
    testID: 'drawerDeleteAccount',
    danger: true,
  },
};

/** The header's name, and the note that goes with a missing one. */
export function drawerName(name: string | null, lang: Lang): { name: string; note: string | null } {
  if (name) return { name, note: null };
  return {
    name: tr(lang, 'Service Provider', 'مقدّم خدمة'),
    note: tr(lang, 'Name unknown on this device', 'الاسم غير معروف على هذا الجهاز'),
  };
}
