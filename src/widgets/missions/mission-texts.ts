import { iqdText } from '../../core/digits';
import { type Lang, tr } from '../../core/text';

/** The currency word after an amount, after a no-break space, so a wrap never leaves it alone. */
export const iqdWord = (lang: Lang) => tr(lang, '\u00a0IQD', '\u00a0د.ع');

export { iqdText };

export const calloutFeeText = (lang: Lang, fee: number) =>
  tr(lang, 'Callout fee (cash): ', 'أجرة الخروج (نقدًا): ') + iqdText(lang, fee);

export const DISTANCE_UNKNOWN = [
  'Distance unknown (no location on file for you)',
  'المسافة غير معروفة (لا يوجد موقع مسجَّل لك)',
] as const;

/** Metres below 1000 as whole metres (999.6 gives "1000 m"), else kilometres to one decimal. */
export function distanceLabel(lang: Lang, metres: number): string {
  if (metres < 1000) return String(Math.round(metres)) + tr(lang, ' m', ' م');
  return (metres / 1000).toFixed(1) + tr(lang, ' km', ' كم');
}

/** A card's distance: how far away, or that it is unknown. */
export function awayText(lang: Lang, metres: number | null): string {
  if (metres === null) return tr(lang, ...DISTANCE_UNKNOWN);
  const d = distanceLabel(lang, metres);
  return lang === 'en' ? `${d} away` : `على بُعد ${d}`;
}

/** Minutes to get there at 30 km/h: at least 1, else rounded; none without a distance. */
export function etaMinutes(metres: number | null): number | null {
  if (metres === null) return null;
  const minutes = (metres / 1000 / 30) * 60;
  return minutes < 1 ? 1 : Math.round(minutes);
}

const NBSP = '\u00a0';

export function etaText(lang: Lang, metres: number | null): string {
  const minutes = etaMinutes(metres);
  if (minutes === null)
    return tr(
      lang,
      'Estimated arrival unknown (no distance calculated)',
      'الوقت المتوقّع للوصول غير معروف (لا توجد مسافة محسوبة)',
    );
  return `~${minutes}` + tr(lang, `${NBSP}min`, `${NBSP}دقيقة${NBSP}تقريباً`);
}
