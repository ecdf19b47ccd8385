/*
 * Pins down how a roles snapshot becomes tabs, and the index and text helpers beside it. The small
 * builders below make snapshots through `RolesSnapshot.fromJson`, so the cases start from the JSON
 * shape and its parsing is exercised as well. Most checks are tables, where a new role or status
 * needs just one more row.
 */
import { RolesSnapshot } from '../../models/roles-snapshot';
import { clampTabIndex, roleApplyLabel, roleStatusText, roleTabsOf } from './role-tabs';

/**
 * Builds a role entry in its JSON form. `extra` is spread last, so it can add fields such as
 * `reason` or replace the defaults.
 */
const role = (name: string, status = 'approved', extra: Record<string, unknown> = {}) => ({
  role: name,
  status,
  label_ar: `${name}-ar`,
  label_en: `${name}-en`,
  ...extra,
});
/**
 * The flags sit at the top level next to `roles`, not inside a role entry.
 */
const snap = (roles: unknown[], flags: Record<string, unknown> = {}) => RolesSnapshot.fromJson({ roles, ...flags });
/**
 * Joining the ids checks the presence and the order of tabs in one string; an empty list gives ''.
 */
const ids = (lang: 'ar' | 'en', s: RolesSnapshot | null, r: string | null) =>
  roleTabsOf(lang, s, r).map((t) => t.id).join(',');

describe('roleTabsOf', () => {
  // The flags matter by role: labs puts `lab` first for care, while reels goes last for a doctor
  // but before balance for a vendor. A pending role and a role missing from the snapshot both give
  // `status,account`, while a null snapshot or role gives no tabs at all.
  it.each([
    ['doctor', snap([role('doctor')]), 'doctor', 'visits,clinic,video'],
    ['doctor with reels', snap([role('doctor')], { reels_enabled: true }), 'doctor', 'visits,clinic,video,reels'],
    ['care', snap([role('care')]), 'care', 'visits,balance'],
    ['care with lab orders', snap([role('care')], { labs_enabled: true }), 'care', 'lab,visits,balance'],
    ['vendor', snap([role('vendor')]), 'vendor', 'orders,posts,chats,balance,account'],
    ['vendor with reels', snap([role('vendor')], { reels_enabled: true }), 'vendor', 'orders,posts,chats,reels,balance,account'],
    ['pharmacy', snap([role('pharmacy')]), 'pharmacy', 'orders,drugs,chats,balance,account'],
    ['courier', snap([role('courier')]), 'courier', 'deliveries,earnings,balance,account'],
    ['another approved role', snap([role('lab_partner')]), 'lab_partner', 'balance,account'],
    ['a pending doctor', snap([role('doctor', 'pending')]), 'doctor', 'status,account'],
    ['a role not in the snapshot', snap([role('doctor')]), 'courier', 'status,account'],
    ['several roles, the active one', snap([role('doctor'), role('courier')]), 'courier', 'deliveries,earnings,balance,account'],
    ['no snapshot', null, 'doctor', ''],
    ['no role', snap([role('doctor')]), null, ''],
  ])('%s', (_name, s, r, expected) => {
    expect(ids('en', s, r)).toBe(expected);
  });

  it('labels tabs in the active language', () => {
    const s = snap([role('care')], { labs_enabled: true });
    expect(roleTabsOf('en', s, 'care').map((t) => t.label)).toEqual(['Lab orders', 'Visit requests', 'Balance']);
    expect(roleTabsOf('ar', s, 'care').map((t) => t.label)).toEqual(['طلبات المختبر', 'طلبات الزيارة', 'الرصيد']);
    expect(roleTabsOf('ar', snap([role('doctor')]), 'doctor')[0]).toMatchObject({ label: 'الزيارات', page: { kind: 'home' } });
  });

  it('gives the pharmacy chats their own client', () => {
    const chats = roleTabsOf('en', snap([role('pharmacy')]), 'pharmacy').find((t) => t.id === 'chats');
    expect(chats?.page).toEqual({ kind: 'store-chats', basePath: '/vendor-app/chats', chatKind: 'pharmacy' });
  });

  it.each([
    ['a pending vendor', [role('vendor', 'pending')], 'vendor', 'storefront_outlined', 'store-application', 'vendor-en'],
    ['a rejected pharmacy', [role('pharmacy', 'rejected')], 'pharmacy', 'storefront_outlined', 'store-application', 'pharmacy-en'],
    ['a vendor not listed', [], 'vendor', 'storefront_outlined', 'store-application', ''],
    ['a suspended vendor', [role('vendor', 'suspended')], 'vendor', 'hourglass_top_outlined', 'role-status', 'vendor-en'],
    ['a pending courier', [role('courier', 'needs_clarification')], 'courier', 'hourglass_top_outlined', 'role-status', 'courier-en'],
    ['care missing from an empty list', [], 'care', 'hourglass_top_outlined', 'role-status', ''],
  ])('shows %s as its status tab', (_name, roles, r, icon, kind, label) => {
    // A store role keeps its application page whether pending, rejected or not listed; only
    // suspension moves it to the plain status page. The label comes from the entry, so an unlisted
    // role has an empty one.
    const [status, account] = roleTabsOf('en', snap(roles), r);
    expect(status).toMatchObject({ id: 'status', icon, label, page: { kind } });
    expect(account).toMatchObject({ id: 'account', icon: 'person_outline', label: 'Account' });
  });

  it('hands the status page the role entry, or null when missing', () => {
    // The rejected entry carries a reason, which must reach the page unchanged because the status
    // page displays it.
    const s = snap([role('doctor', 'rejected', { reason: 'Licence expired' })]);
    expect(roleTabsOf('ar', s, 'doctor')[0]).toMatchObject({
      label: 'doctor-ar',
      page: { kind: 'role-status', info: { reason: 'Licence expired' } },
    });
    // `care` is not in this snapshot, so `info` must be exactly null and not undefined.
    expect(roleTabsOf('ar', s, 'care')[0].page).toEqual({ kind: 'role-status', info: null });
  });
});

describe('clampTabIndex', () => {
  // The last valid index is count minus one. For index 5 of 2 tabs, min(5, 1) gives 1 and max(0,
  // 1) keeps it; for -1 of 2, min gives -1 and max lifts it to 0.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 2],
    [5, 2, 1],
    [-1, 2, 0],
  ])('index %i of %i tabs is %i', (index, count, expected) => {
    expect(clampTabIndex(index, count)).toBe(expected);
  });
});

describe('role texts', () => {
  // Pending and needs_clarification share one text. Approved and unrecognised statuses give an
  // empty string, so a caller gets no message rather than an error.
  it.each([
    ['pending', 'Your request for this role is under review'],
    ['needs_clarification', 'Your request for this role is under review'],
    ['rejected', 'This role was not approved'],
    ['suspended', 'This role is suspended'],
    ['approved', ''],
    ['unknown', ''],
  ])('status %s', (status, text) => {
    expect(roleStatusText('en', status)).toBe(text);
  });

  // `lab` has no display name of its own, so the raw role name comes back in both languages.
  it.each([
    ['vendor', 'Vendor', 'مورد تجاري'],
    ['courier', 'Courier', 'مندوب توصيل'],
    ['pharmacy', 'Pharmacy', 'صيدلية'],
    ['lab', 'lab', 'lab'],
  ])('apply label of %s', (name, en, ar) => {
    expect([roleApplyLabel('en', name), roleApplyLabel('ar', name)]).toEqual([en, ar]);
  });
});
