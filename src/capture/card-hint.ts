/*
 * Reduces the capture state to one line in the chosen language, with a photo in progress taking
 * precedence over issues and an empty issue list reading as ready.
 */
import { type Lang, tr } from '../core/text';
import type { CardIssue } from './frame-quality';

const ISSUE_HINTS: Record<CardIssue, [en: string, ar: string]> = {
  notInFrame: [
    'Put the whole card inside the frame and move closer until it fills it',
    'ضع البطاقة كاملة داخل الإطار وقرّبها حتى تملأه',
  ],
  tooDark: ['Too dark - move somewhere brighter', 'الإضاءة ضعيفة - انتقل إلى مكان أكثر إضاءة'],
  blurry: ['Blurry - hold the phone still', 'الصورة مهزوزة - ثبّت الهاتف'],
  glare: [
    "There's glare on the card - tilt the phone a little",
    'يوجد لمعان على البطاقة - غيّر زاوية الهاتف قليلًا',
  ],
};

/** The one line that tells the provider what to fix (or to hold still). */
export function cardHint(lang: Lang, s: { capturing: boolean; issues: readonly CardIssue[] }) {
  if (s.capturing)
    return tr(lang, 'Hold still... taking the photo', 'ثبّت الهاتف... جارٍ التقاط الصورة');
  // Only the first issue is shown, so list order sets priority: ['tooDark', 'glare'] gives the
  // darkness hint.
  const first = s.issues[0];
  if (!first) return tr(lang, 'Great! Hold still', 'ممتاز! ثبّت الهاتف');
  return tr(lang, ...ISSUE_HINTS[first]);
}
