import {
  ensurePermission,
  type PermissionContext,
  type PermissionDialog,
} from '../core/permissions-ask';
import { PermissionGateway } from '../core/permissions';
import { type Lang, tr } from '../core/text';

/** Why a consultation needs the camera and microphone, said before the system asks. */
export function callPermissionsReason(lang: Lang): string {
  return tr(
    lang,
    'A video consultation needs the camera and microphone so the other side can see and hear you - during the consultation only. The call is never recorded; no sound or picture is kept.',
    'تحتاج استشارة الفيديو إلى الكاميرا والميكروفون ليراك الطرف الآخر ويسمعك، أثناء الاستشارة فقط. لا تُسجَّل المكالمة ولا يُحفظ الصوت أو الصورة.',
  );
}

export function callPermissionsDialog(lang: Lang): PermissionDialog {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return {
    key: 'videoPermissionDialog',
    icon: 'video',
    dismissible: false,
    title: t('Camera and microphone for the consultation', 'الكاميرا والميكروفون للاستشارة'),
    content: callPermissionsReason(lang),
    cancelLabel: t('Cancel', 'إلغاء'),
    confirmLabel: t('Continue', 'متابعة'),
    confirmKey: 'videoPermissionContinue',
  };
}

/**
 * The call's pre-check: true lets the engine ask the system for the camera and microphone;
 * false means the doctor did not agree. A permission refused for good goes through the app's
 * settings dialog instead.
 */
export async function explainCallPermissions(ctx: PermissionContext): Promise<boolean> {
  const gateway = PermissionGateway.instance;
  // The gateway reads a failure to ask as granted: the engine's own request then decides.
  const [camera, microphone] = await Promise.all([
    gateway.status('camera'),
    gateway.status('microphone'),
  ]);
  if (camera === 'granted' && microphone === 'granted') return true;
  if (!ctx.isMounted()) return false;
  if (camera !== 'permanentlyDenied' && microphone !== 'permanentlyDenied')
    return ctx.ask(callPermissionsDialog(ctx.lang));
  const reason = callPermissionsReason(ctx.lang);
  if (!ctx.isMounted() || !(await ensurePermission(ctx, 'camera', reason))) return false;
  if (!ctx.isMounted()) return false;
  return ensurePermission(ctx, 'microphone', reason);
}
