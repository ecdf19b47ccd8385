import type { Lang } from '../../core/text';
import { tr } from '../../core/text';

/** The app's title; "Kelvaro IQ" where no text set is available. */
export function brandTitle(lang: Lang | null): string {
  return lang === null ? 'Kelvaro IQ' : tr(lang, 'Kelvaro Pro', 'كيلفارو كادر');
}

export function brandTagline(lang: Lang): string {
  return tr(lang, 'Care at your doorstep', 'علاجك لبيتك');
}

/** The brand word as the word mark splits it: a bold first line, a lighter second. */
export const brandWordParts = ['Kel', 'varo'] as const;

/** How far the words and the mark picture have faded in: 0 up to 0.55, 1 at the end. */
export function revealOf(progress: number | null | undefined): number {
  if (progress === null || progress === undefined) return 1;
  return Math.min(1, Math.max(0, (progress - 0.6 + 0.05) / 0.45));
}
