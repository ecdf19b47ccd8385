/*
 * Holds the home's wording in English and Arabic, along with small display choices such as tone,
 * icon, colour and route. The functions keep no state: they take the language or the theme tokens
 * with some data, and return a text, a colour or a small object for a screen to draw. Fixed
 * messages are exported as pairs, English first, to be spread into `tr`, so the language is chosen
 * when the text is drawn and not when the module loads.
 */
import { moneyText } from '../../core/line-text';
import { dayMonth } from '../../core/calendar-days';
import { formatIqd } from '../../core/digits';
import { type Lang, tr } from '../../core/text';
import { countText, plural } from '../../l10n/plural';
import type { ProviderStatusSnapshot } from '../../models/provider-status-snapshot';
import type { AppTokens } from '../../theme';
import type { IconName } from '../../widgets/ds/app-icon';
import { holdMessage } from '../documents/document-texts';

/** A moment on the home: its local day and month. */
export const formatDay = (d: Date) => dayMonth(d);

export const AVAILABILITY_VALUES = ['available', 'busy', 'offline'] as const;

/**
 * Keyed by plain string because the value looked up may be one the app does not know. The keys
 * should match `AVAILABILITY_VALUES`.
 */
const AVAILABILITY_LABELS: Record<string, [string, string]> = {
  available: ['Available', 'متاح'],
  busy: ['Busy', 'مشغول'],
  offline: ['Offline', 'غير متصل'],
};

/** The label of an availability; a value the app does not know shows as it came. */
export function availabilityLabel(lang: Lang, value: string): string {
  // `Object.hasOwn` keeps inherited names out. With a plain lookup, a value such as "constructor"
  // would find a function, and spreading that into `tr` would throw.
  return Object.hasOwn(AVAILABILITY_LABELS, value)
    ? tr(lang, ...AVAILABILITY_LABELS[value])
    : value;
}

/**
 * An unknown value gets the same muted colour as "offline".
 */
export function availabilityDot(value: string, k: AppTokens): string {
  if (value === 'available') return k.success;
  if (value === 'busy') return k.accent;
  return k.mutedText;
}

/** What the priority banner says for `n` requests first, until the boost's end. */
export function boostMessage(lang: Lang, n: number, expiresAt: Date | null): string {
  const until = expiresAt ? formatDay(expiresAt) : null;
  if (lang === 'en') {
    // For n = 1 the English text says "your next request" without a number; for n = 5 it takes
    // `other` and the count goes in through `countText`.
    const head = plural('en', n, {
      one: 'You get new requests first for your next request',
      other: `You get new requests first for your next ${countText(n)} requests`,
    });
    return until ? `${head} until ${until}.` : `${head}.`;
  }
  // Arabic has a dual, so n = 2 gets its own wording without a number, where English uses `other`.
  // The heads carry no full stop, because the end date may still follow.
  const head = plural('ar', n, {
    one: 'ستصلك الطلبات قبل غيرك في طلبك القادم',
    two: 'ستصلك الطلبات قبل غيرك في طلبيك القادمين',
    other: `ستصلك الطلبات قبل غيرك في طلباتك الـ${countText(n)} القادمة`,
  });
  return until ? `${head} حتى ${until}.` : `${head}.`;
}

export type DocumentsBannerTexts = {
  tone: 'warning' | 'danger';
  /**
   * Null for a hold, whose message stands alone; the missing-documents notice has a title.
   */
  title: string | null;
  message: string;
};

/** The documents notice: the hold, else missing documents; null when neither. */
export function documentsBanner(
  s: Pick<
    ProviderStatusSnapshot,
    'documentsHold' | 'documentsHoldReason' | 'documentsIncomplete' | 'documentsDeadline'
  >,
  lang: Lang,
): DocumentsBannerTexts | null {
  if (s.documentsHold)
    return { tone: 'danger', title: null, message: holdMessage(s.documentsHoldReason, lang) };
  // The deadline is looked at only past this point, so a deadline without the incomplete flag
  // shows nothing.
  if (!s.documentsIncomplete) return null;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const deadline = s.documentsDeadline;
  // With a deadline the message names its day and month; without one it falls back to a text that
  // mentions no date.
  return {
    tone: 'warning',
    title: t('Complete your documents', 'أكمل وثائقك'),
    message: deadline
      ? t(
          `Upload the required documents before ${formatDay(deadline)} to keep receiving requests.`,
          `ارفع الوثائق المطلوبة قبل ${formatDay(deadline)} لتستمر في استقبال الطلبات.`,
        )
      : t(
          'Some of your documents are missing or need uploading again.',
          'بعض وثائقك ناقصة أو تحتاج إعادة رفع.',
        ),
  };
}

/** The card that leads a pharmacy or a courier to its own pages; null for other services. */
export function servicePagesCard(
  serviceType: string,
  lang: Lang,
): { title: string; icon: IconName; route: 'pharmacy-shop' | 'courier' } | null {
  // Exact matches only: "doctor", for example, reaches the null at the end. The routes returned
  // here must also be among the names that `openRoute` in the home's body accepts.
  if (serviceType === 'pharmacy')
    return {
      title: tr(lang, 'My pharmacy & orders', 'صيدليتي وطلباتها'),
      icon: 'medical-bag',
      route: 'pharmacy-shop',
    };
  if (serviceType === 'courier')
    return {
      title: tr(lang, 'Delivery: orders & settings', 'التوصيل: الطلبات والإعدادات'),
      icon: 'moped-outline',
      route: 'courier',
    };
  return null;
}

/** The state line of the current mission. */
export function missionStateText(lang: Lang, status: string): string {
  // Only "arrived" has its own text. Any other status reads as in progress, including one the app
  // does not know.
  return status === 'arrived'
    ? tr(lang, 'Provider Arrived', 'وصل مقدّم الخدمة')
    : tr(lang, 'In Progress', 'جارية');
}

/** Money on the home: the rounded amount and the currency. */
export function homeMoney(lang: Lang, amount: number): string {
  // The currency word follows `lang`; `formatIqd` is given the amount alone.
  return moneyText(formatIqd(amount), tr(lang, 'IQD', 'د.ع'));
}

/**
 * `as const` makes this a fixed pair, which TypeScript needs in order to accept it spread into
 * `tr`'s two text parameters. A plain string array has no known length and would be rejected.
 */
export const NO_ACCOUNT_ID_TEXT = [
  'Could not determine your account ID on this device (you did not register here). Log in from the device you used to register, or contact support.',
  'تعذّر تحديد معرّف حسابك على هذا الجهاز (لم تُسجَّل هنا). سجّل الدخول من الجهاز الذي استخدمته عند التسجيل، أو تواصل مع الدعم.',
] as const;

/**
 * Both texts state the interval, 90 seconds in English and a minute and a half in Arabic, and say
 * when sending stops. A change to how the location is sent has to be carried into both.
 */
export const LIVE_LOCATION_RATIONALE = [
  'While you are "available" we send your approximate location about every 90 seconds while the app is open in front of you, so you get requests that are really near you. This stops when you go unavailable or close the app.',
  'عندما تكون «متاحًا» نرسل موقعك التقريبي كل دقيقة ونصف تقريبًا والتطبيق مفتوح أمامك، لتصلك الطلبات القريبة منك فعلًا. يتوقف ذلك عند التحوّل إلى «غير متاح» أو إغلاق التطبيق.',
] as const;

export const OFFER_TAKEN_TEXT = ['Taken by another provider', 'أخذه مقدّم خدمة آخر'] as const;
export const OFFER_EXPIRED_TEXT = ['This offer has expired', 'انتهت مهلة العرض'] as const;
export const UNEXPECTED_TEXT = ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'] as const;
