import type { IconName } from '../../widgets/ds';

export type OnboardingPage = {
  /** Null: the mascot. */
  icon: IconName | null;
  title: readonly [en: string, ar: string];
  text: readonly [en: string, ar: string];
};

export const onboardingPages: readonly OnboardingPage[] = [
  {
    icon: null,
    title: ['Requests near you', 'طلبات قريبة منك'],
    text: [
      "You're alerted to patient requests near your location for your service type, and you're free to accept or decline.",
      'يصلك إشعار بطلبات المرضى القريبة من موقعك حسب نوع خدمتك، وتختار أن تقبل أو ترفض بحرّية.',
    ],
  },
  {
    icon: 'map-marker-path',
    title: ['From accepting to finishing the visit', 'من القبول إلى إتمام الزيارة'],
    text: [
      'Accept a request and head to the patient - the app shares your location during the mission - then confirm arrival and complete the visit. The visit fee is paid to you in cash, directly.',
      'اقبل الطلب، وتوجّه إلى المريض والتطبيق يشارك موقعك أثناء المهمة، ثم أكّد الوصول وأتمم الزيارة. أجرة الزيارة تُدفع لك نقدًا مباشرةً.',
    ],
  },
  {
    icon: 'shield-plus-outline',
    title: ['Not an emergency service', 'ليست خدمة طوارئ'],
    text: [
      'Kelvaro IQ is for non-emergency home care. If a case turns out to be an emergency, direct the patient to an ambulance or the nearest hospital right away.',
      'كيلفارو للرعاية المنزلية غير الطارئة. إن تبيّن أن الحالة طارئة، وجّه المريض فورًا إلى الإسعاف أو أقرب مستشفى.',
    ],
  },
];

/** How far a drag must go to turn the page. */
export const SWIPE_THRESHOLD = 48;

/**
 * The page after a horizontal drag of `dx` pixels. Pages run with the reading direction:
 * in Arabic the next page lies to the left, so a drag to the right brings it in.
 */
export function pageAfterDrag(index: number, dx: number, rtl: boolean, count: number): number {
  if (Math.abs(dx) < SWIPE_THRESHOLD) return index;
  const towardNext = rtl ? dx > 0 : dx < 0;
  return Math.min(count - 1, Math.max(0, index + (towardNext ? 1 : -1)));
}
