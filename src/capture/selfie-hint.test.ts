/*
 * Checks the one line of guidance that selfieHint picks, as a table of states with the exact text
 * expected. Several rows set more than one condition at once, so they show which one wins and not
 * merely that a text exists. Languages alternate from row to row, which exercises both halves of
 * the hint pairs.
 */
import type { Lang } from '../core/text';
import { type SelfieHintState, selfieHint } from './selfie-hint';

/**
 * Starts from a frame without issues whose blink is still to come, so `{}` must give the blink
 * hint; a row overrides just the fields it names.
 */
const state = (s: Partial<SelfieHintState> = {}): SelfieHintState => ({
  capturing: false,
  detectorUnavailable: false,
  issues: [],
  challenge: 'blink',
  livenessPassed: false,
  ...s,
});

describe('selfieHint, first match', () => {
  // Issue lists stand in the order selfieIssues produces them, because selfieHint takes the first
  // entry without sorting.
  it.each<[string, Partial<SelfieHintState>, Lang, string]>([
    [
      'capturing beats everything',
      { capturing: true, detectorUnavailable: true, issues: ['noFace'] },
      'ar',
      'ثبّت الهاتف... جارٍ التقاط الصورة',
    ],
    [
      'manual mode beats the issues',
      { detectorUnavailable: true, issues: ['tooDark'] },
      'en',
      'Automatic checking isn\'t available on this phone. Put your face inside the oval in good light, look at the camera, then tap "Take photo".',
    ],
    ['a clean face before the blink', {}, 'ar', 'ارمش بعينيك مرة واحدة'],
    [
      'only closed eyes before the turn',
      { challenge: 'turn', issues: ['eyesClosed'] },
      'en',
      'Turn your head a little to one side, then back',
    ],
    ['clean after the gesture', { livenessPassed: true }, 'ar', 'ممتاز! ثبّت الهاتف'],
    [
      'closed eyes after the gesture',
      { livenessPassed: true, issues: ['eyesClosed'] },
      'en',
      'Open your eyes and look at the camera',
    ],
    ['no face', { issues: ['noFace', 'tooDark'] }, 'ar', 'ضع وجهك داخل الإطار البيضاوي'],
    ['many faces', { issues: ['manyFaces'] }, 'en', 'Only one face, please'],
    [
      'not centred before too far',
      { issues: ['notCentred', 'tooFar'] },
      'ar',
      'حرّك وجهك إلى منتصف الإطار',
    ],
    ['too far', { issues: ['tooFar', 'eyesClosed'] }, 'en', 'Move the phone a little closer'],
    ['too close', { issues: ['tooClose'] }, 'ar', 'أبعد الهاتف قليلًا'],
    ['too dark', { issues: ['tooDark'] }, 'en', 'Too dark - move somewhere brighter'],
  ])('%s', (_name, s, lang, text) => {
    expect(selfieHint(lang, state(s))).toBe(text);
  });
});
