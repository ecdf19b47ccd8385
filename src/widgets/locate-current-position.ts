import type { GeoPoint } from '../core/geo';
import { type PermissionContext, requestLocationPermission } from '../core/permissions-ask';
import { tr } from '../core/text';
import { platform } from '../platform';

const READ_LIMIT_MS = 15_000;

/** Where the map picker's button ends: the phone's point, a text to show, or nothing (gone). */
export type LocateOutcome =
  { kind: 'found'; point: GeoPoint } | { kind: 'failed'; text: string } | { kind: 'gone' };

/**
 * The phone's position for the map picker, asking for the permission with its disclosure when
 * it is still undecided. A picker closed meanwhile gets `gone` and shows nothing.
 */
export async function locateCurrentPosition(ctx: PermissionContext): Promise<LocateOutcome> {
  const t = (en: string, ar: string) => tr(ctx.lang, en, ar);
  const failed = (text: string): LocateOutcome => ({ kind: 'failed', text });
  const couldNot = () =>
    failed(t('Could not determine your current location.', 'تعذّر تحديد الموقع الحالي.'));
  const location = platform().location;
  try {
    if (!(await location.isServiceEnabled()))
      return failed(
        t(
          'Location services are disabled on this device. Enable them in Settings and try again.',
          'خدمة الموقع غير مفعّلة على الجهاز. فعّلها من الإعدادات ثم أعد المحاولة.',
        ),
      );
    if (!ctx.isMounted()) return { kind: 'gone' };
    const permission = await requestLocationPermission(
      ctx,
      t(
        'We use your current location once to set your place of work on the map.',
        'نستخدم موقعك الحالي مرة واحدة لتحديد مكان عملك على الخريطة.',
      ),
    );
    if (!ctx.isMounted()) return { kind: 'gone' };
    if (permission === 'denied')
      return failed(t('Location permission was denied.', 'تم رفض إذن الوصول إلى الموقع.'));
    if (permission === 'deniedForever')
      return failed(
        t(
          'Location permission was permanently denied. Enable it from the app settings.',
          'تم رفض إذن الموقع بشكل دائم. فعّله من إعدادات التطبيق.',
        ),
      );
    const point = await location.currentPosition({ accuracy: 'high', timeLimitMs: READ_LIMIT_MS });
    if (!ctx.isMounted()) return { kind: 'gone' };
    return { kind: 'found', point };
  } catch {
    return couldNot();
  }
}
