/*
 * Turns a publish phase and its numbers into what the strip draws: an icon, a line of text in the
 * given language, a failure flag and a bar value. The functions keep no state, so equal arguments
 * give an equal view. The percent in the text and the progress behind the bar are separate
 * arguments that are not compared here, so the caller keeps them in step.
 */
import { type Lang, tr } from '../core/text';
import type { IconName } from '../widgets/ds/app-icon';
import type { PublishPhase } from './reel-publisher';

export type BannerView = {
  icon: IconName;
  text: string;
  failed: boolean;
  /** The bar's value: null runs it without one; undefined shows no bar. */
  bar: number | null | undefined;
};

/** What the strip shows for a phase; the percent is written in western digits. */
export function bannerView(
  lang: Lang,
  phase: PublishPhase,
  percent: number,
  progress: number,
  message: string | null,
): BannerView {
  // Exactly 0 becomes null, so the bar runs without a value at the start; 0.5 stays 0.5.
  const bar = progress === 0 ? null : progress;
  switch (phase) {
    case 'preparing':
      return {
        icon: 'cloud-upload-outline',
        text: `${tr(lang, 'Preparing the video… ', 'جاري تجهيز الفيديو… ')}${percent}%`,
        failed: false,
        bar,
      };
    case 'uploading':
    case 'finishing':
      return {
        icon: 'cloud-upload-outline',
        text: `${tr(lang, 'Publishing… ', 'جاري النشر… ')}${percent}%`,
        failed: false,
        bar,
      };
    case 'done':
      return {
        icon: 'check-circle-outline',
        text: tr(
          lang,
          "Uploaded. Patients will see the video once it's ready (usually minutes).",
          'تم الرفع. سيظهر الفيديو للمرضى حين يجهز (دقائق عادةً).',
        ),
        failed: false,
        bar: undefined,
      };
    case 'failed':
      return {
        icon: 'alert-circle-outline',
        text: failureText(lang, message),
        failed: true,
        bar: undefined,
      };
  }
}

function failureText(lang: Lang, message: string | null): string {
  // A failure without a message reads the same as a dropped connection.
  if (message === null || message === 'network')
    return tr(lang, 'Publishing failed: the connection dropped.', 'تعذّر النشر: انقطع الاتصال.');
  if (message === 'gone')
    return tr(
      lang,
      'Publishing failed: the video file is no longer on the phone. Pick it again.',
      'تعذّر النشر: لم يعد ملف الفيديو موجودًا على الهاتف. اختره من جديد.',
    );
  // Other messages are shown word for word, whatever lang is.
  return message;
}
