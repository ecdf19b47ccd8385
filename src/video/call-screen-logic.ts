import { type Lang, tr } from '../core/text';

/** What the call screen reads of its controller to pick a face, a notice and a back rule. */
export type CallFlags = {
  preCall: boolean;
  finished: boolean;
  timeUp: boolean;
  permissionDenied: boolean;
  kicked: boolean;
  engineUnavailable: boolean;
  startError: unknown;
  paused: boolean;
  reconnecting: boolean;
  peerPresent: boolean;
  peerVideoOff: boolean;
};

export type CallFace = 'preCall' | 'file' | 'timeUp' | 'stage';

/** First match wins; the file beats the time-up view, so a doctor reading it stays there. */
export function callFace(c: CallFlags, fileOpen: boolean): CallFace {
  if (c.preCall && !c.finished) return 'preCall';
  if (fileOpen && !c.finished) return 'file';
  if (c.timeUp && !c.finished) return 'timeUp';
  return 'stage';
}

/** A start that stopped for good without finishing: refused, no video here, or failed. */
export function isDeadEnd(c: CallFlags): boolean {
  return (
    !c.finished && !c.preCall && (c.permissionDenied || c.engineUnavailable || c.startError != null)
  );
}

/**
 * What the back gesture does on a face: leave the page (cancelling a pre-check left this way),
 * close the file, or minimize. A call that never ran leaves rather than minimizing.
 */
export type BackAction = 'cancelPrecheck' | 'closeFile' | 'minimize' | 'leave';

export function backAction(face: CallFace, c: CallFlags): BackAction {
  switch (face) {
    case 'preCall':
      return 'cancelPrecheck';
    case 'file':
      return 'closeFile';
    case 'timeUp':
      return 'minimize';
    case 'stage':
      return c.finished || isDeadEnd(c) ? 'leave' : 'minimize';
  }
}

export type StageNotice =
  | 'permission'
  | 'kicked'
  | 'engineUnavailable'
  | 'startError'
  | 'finished'
  | 'paused'
  | 'reconnecting'
  | 'waiting'
  | 'peerVideoOff';

/** The stage's centred notice, first matching row; null shows none. */
export function stageNotice(c: CallFlags): StageNotice | null {
  if (c.permissionDenied) return 'permission';
  if (c.kicked) return 'kicked';
  if (c.engineUnavailable) return 'engineUnavailable';
  if (c.startError != null) return 'startError';
  if (c.finished) return 'finished';
  if (c.paused) return 'paused';
  if (c.reconnecting) return 'reconnecting';
  if (!c.peerPresent) return 'waiting';
  if (c.peerVideoOff) return 'peerVideoOff';
  return null;
}

export const noticeHasSpinner = (n: StageNotice): boolean =>
  n === 'paused' || n === 'reconnecting' || n === 'waiting';

export function noticeText(n: StageNotice, lang: Lang, downloadPage: string): string {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  switch (n) {
    case 'permission':
      return t(
        'Allow camera and microphone access to take the consultation.',
        'اسمح للتطبيق باستخدام الكاميرا والميكروفون لإجراء الاستشارة.',
      );
    case 'kicked':
      return t(
        'This consultation was opened on another device with your account.',
        'فُتحت هذه الاستشارة على جهاز آخر بحسابك.',
      );
    case 'engineUnavailable':
      return t(
        `Video calls couldn't start on this device. Update the app to the latest version from ${downloadPage}, then try again.`,
        `تعذّر تشغيل مكالمة الفيديو على هذا الجهاز. حدّث التطبيق إلى آخر إصدار من ${downloadPage} ثم حاول مرة أخرى.`,
      );
    case 'startError':
      return t("Couldn't start the call. Try again.", 'تعذّر بدء الاتصال. حاول مرة أخرى.');
    case 'finished':
      return t('The consultation has ended', 'انتهت الاستشارة');
    case 'paused':
      return t(
        'Connection lost - the timer is paused, reconnecting…',
        'انقطع الاتصال - العدّاد متوقف، نعيد الاتصال…',
      );
    case 'reconnecting':
      return t('Weak network - reconnecting…', 'الشبكة ضعيفة - نعيد الاتصال…');
    case 'waiting':
      return t('Waiting for the patient to join…', 'بانتظار انضمام المريض…');
    case 'peerVideoOff':
      return t("The other side's camera is off", 'الكاميرا مغلقة لدى الطرف الآخر');
  }
}

/** The doctor's own preview: a quarter of the shortest side, 90..200 wide, 4:3 or 3:4. */
export function previewSize(width: number, height: number): { width: number; height: number } {
  const w = Math.min(200, Math.max(90, 0.26 * Math.min(width, height)));
  return { width: w, height: width > height ? 0.75 * w : (4 / 3) * w };
}

export const WIDE_MIN_WIDTH = 840;

export const isWide = (width: number): boolean => width >= WIDE_MIN_WIDTH;

/** The docked chat panel's width, or null when it is not shown beside the stage. */
export function dockedChatWidth(width: number, docked: boolean): number | null {
  if (!docked || !isWide(width)) return null;
  return width >= 1200 ? 460 : 380;
}

/** The pre-call check's network text for a quality on the engine's scale. */
export function qualityText(q: number, lang: Lang): string {
  if (q >= 4) return tr(lang, 'Weak - the picture may break up', 'ضعيفة - قد تتقطع الصورة');
  if (q === 3) return tr(lang, 'Fair', 'متوسطة');
  if (q >= 1) return tr(lang, 'Good', 'جيدة');
  return tr(lang, 'Checking…', 'جارٍ الفحص…');
}

export const qualityIsWeak = (q: number): boolean => q >= 4;

export type BarTone = 'green' | 'amber' | 'red';

/** How many of the four bars light up, and in which tone. */
export function signalBars(q: number): { lit: number; tone: BarTone } {
  const lit = q >= 1 && q <= 5 ? 5 - q : 0;
  const tone: BarTone = q < 3 ? 'green' : q <= 4 ? 'amber' : 'red';
  return { lit, tone };
}
