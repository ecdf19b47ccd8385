/*
 * Turns the state of the selfie capture into one translated instruction. Conditions are tried in a
 * fixed order: the photo being taken, manual mode, the liveness gesture, then the first issue,
 * with praise when nothing is left to correct. The hint pairs are spread into `tr` as English then
 * Arabic, so their order matters.
 */
import { type Lang, tr } from '../core/text';
import type { LivenessChallenge } from './liveness';
import type { SelfieIssue } from './selfie-checks';

const ISSUE_HINTS: Record<SelfieIssue, [en: string, ar: string]> = {
  noFace: ['Put your face inside the oval', 'ضع وجهك داخل الإطار البيضاوي'],
  manyFaces: ['Only one face, please', 'يجب أن يظهر وجه واحد فقط'],
  notCentred: ['Move your face to the middle of the oval', 'حرّك وجهك إلى منتصف الإطار'],
  tooFar: ['Move the phone a little closer', 'قرّب الهاتف قليلًا'],
  tooClose: ['Move the phone a little further away', 'أبعد الهاتف قليلًا'],
  eyesClosed: ['Open your eyes and look at the camera', 'افتح عينيك وانظر إلى الكاميرا'],
  tooDark: ['Too dark - move somewhere brighter', 'الإضاءة ضعيفة - انتقل إلى مكان أكثر إضاءة'],
};

const GESTURE_HINTS: Record<LivenessChallenge, [en: string, ar: string]> = {
  blink: ['Blink once', 'ارمش بعينيك مرة واحدة'],
  turn: [
    'Turn your head a little to one side, then back',
    'أدر رأسك قليلًا إلى أحد الجانبين ثم عد للأمام',
  ],
};

export type SelfieHintState = {
  capturing: boolean;
  detectorUnavailable: boolean;
  /**
   * Expected in selfieIssueOrder: `['notCentred', 'tooFar']` asks to centre the face first, as
   * nothing is sorted here.
   */
  issues: readonly SelfieIssue[];
  challenge: LivenessChallenge;
  livenessPassed: boolean;
};

/** The one line under the oval: what to do next. */
export function selfieHint(lang: Lang, s: SelfieHintState): string {
  if (s.capturing)
    return tr(lang, 'Hold still... taking the photo', 'ثبّت الهاتف... جارٍ التقاط الصورة');
  if (s.detectorUnavailable)
    return tr(
      lang,
      'Automatic checking isn\'t available on this phone. Put your face inside the oval in good light, look at the camera, then tap "Take photo".',
      'التحقق التلقائي غير متاح على هذا الهاتف. ضع وجهك داخل الإطار في إضاءة جيدة وانظر إلى الكاميرا، ثم اضغط «التقاط الصورة».',
    );
  // `every` is true for an empty list, so a frame without issues and one with just `eyesClosed`
  // both ask for the gesture. A blink shuts the eyes; being told to open them at that moment would
  // contradict it.
  const onlyEyes = s.issues.every((i) => i === 'eyesClosed');
  if (onlyEyes && !s.livenessPassed) return tr(lang, ...GESTURE_HINTS[s.challenge]);
  const first = s.issues[0];
  if (!first) return tr(lang, 'Great! Hold still', 'ممتاز! ثبّت الهاتف');
  return tr(lang, ...ISSUE_HINTS[first]);
}
