import { platform } from '../platform';
import type { LocationPermission } from '../platform/permissions';
import { type AppPermission, PermissionGateway } from './permissions';
import { type Lang, tr } from './text';

/** A two-action dialog; the view layer shows it and settles with the confirm action's true. */
export type PermissionDialog = {
  key?: string;
  icon?: 'location' | 'video';
  /** False: a tap outside does not close it. */
  dismissible?: boolean;
  title: string;
  content: string;
  cancelLabel: string;
  cancelKey?: string;
  confirmLabel: string;
  confirmKey: string;
};

/** Where a permission is asked from. */
export type PermissionContext = {
  lang: Lang;
  isMounted(): boolean;
  /** True only when the confirm action closed the dialog. */
  ask(dialog: PermissionDialog): Promise<boolean>;
};

/** The dialog before a permission request; a permanent refusal sends to the settings instead. */
export function reasonDialog(
  lang: Lang,
  reason: string,
  refusedForGood: boolean,
): PermissionDialog {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const content = refusedForGood
    ? `${reason}\n\n${t(
        "You refused this before; turn it on in the phone's settings.",
        'رفضت هذا الإذن من قبل؛ فعّله من إعدادات الهاتف.',
      )}`
    : reason;
  return {
    title: t('Permission needed', 'إذن مطلوب'),
    content,
    cancelLabel: t('Later', 'لاحقًا'),
    confirmLabel: refusedForGood ? t('Open settings', 'فتح الإعدادات') : t('Allow', 'السماح'),
    confirmKey: 'permAskNow',
  };
}

/** What the app does with the location, said before the phone asks. */
export function locationDisclosure(lang: Lang, reason: string): PermissionDialog {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return {
    key: 'locationDisclosure',
    icon: 'location',
    title: t('Using your location', 'استخدام موقعك'),
    content: `${reason}\n\n${t(
      'We read the location only while the app is open in front of you, never in the background. After this message your phone asks for permission.',
      'نقرأ الموقع والتطبيق مفتوح أمامك فقط، ولا نستخدمه في الخلفية أبدًا. بعد هذه الرسالة يطلب منك الهاتف الإذن.',
    )}`,
    cancelLabel: t('Not now', 'ليس الآن'),
    cancelKey: 'locationDisclosureNotNow',
    confirmLabel: t('Continue', 'متابعة'),
    confirmKey: 'locationDisclosureContinue',
  };
}

/** Asks for a permission a feature needs, after a dialog with the feature's reason. */
export async function ensurePermission(
  ctx: PermissionContext,
  permission: AppPermission,
  reason: string,
): Promise<boolean> {
  const gateway = PermissionGateway.instance;
  const status = await gateway.status(permission);
  if (status === 'granted') return true;
  if (!ctx.isMounted()) return false;
  const forGood = status === 'permanentlyDenied';
  const go = await ctx.ask(reasonDialog(ctx.lang, reason, forGood));
  if (go !== true) return false;
  if (forGood) {
    await gateway.openSettings();
    return (await gateway.status(permission)) === 'granted';
  }
  return (await gateway.request(permission)) === 'granted';
}

/** The location permission, after a disclosure of how the location is used. */
export async function requestLocationPermission(
  ctx: PermissionContext,
  reason: string,
): Promise<LocationPermission> {
  const perms = platform().permissions;
  let state: LocationPermission;
  try {
    state = await perms.checkLocation();
  } catch {
    return 'denied';
  }
  if (state !== 'denied' || !ctx.isMounted()) return state;
  const go = await ctx.ask(locationDisclosure(ctx.lang, reason));
  if (go !== true) return state;
  try {
    return await perms.requestLocation();
  } catch {
    return 'denied';
  }
}
