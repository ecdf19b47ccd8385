/*
 * Turns a tone name into theme colours and a default icon, so callers can pass a tone and leave
 * the colours to the theme.
 */
import type { AppTokens } from '../../theme';
import type { IconName } from './app-icon';

/**
 * BadgeTone is derived from this list, so under strict null checks a tone added here also needs a
 * case in toneColors.
 */
export const badgeTones = ['neutral', 'info', 'success', 'warning', 'danger'] as const;
export type BadgeTone = (typeof badgeTones)[number];

/** The background and foreground of a tone. */
export function toneColors(tone: BadgeTone, k: AppTokens): { bg: string; fg: string } {
  switch (tone) {
    case 'neutral':
      return { bg: k.surfaceAlt, fg: k.mutedText };
    case 'info':
      return { bg: k.infoBg, fg: k.infoFg };
    case 'success':
      return { bg: k.successBg, fg: k.successFg };
    case 'warning':
      return { bg: k.warningBg, fg: k.warningFg };
    case 'danger':
      return { bg: k.dangerBg, fg: k.dangerFg };
  }
}

/** A notice's icon when the caller gives none. */
export function toneIcon(tone: BadgeTone): IconName {
  if (tone === 'danger') return 'alert-circle-outline';
  if (tone === 'success') return 'check-circle-outline';
  // Neutral, info and warning end here.
  return 'information-outline';
}
