import { type Lang, tr } from '../../core/text';
import type { DocItem, DocsOverview, ProfilePhotoState } from '../../models/documents';
import type { IconName } from '../../widgets/ds/app-icon';
import type { BadgeTone } from '../../widgets/ds/tone';

/** A date as year/month/day from its calendar fields, without leading zeros. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

export type Badge = { label: string; tone: BadgeTone };

const STATE_BADGES: Record<string, [string, string, BadgeTone]> = {
  approved: ['Approved', 'معتمدة', 'success'],
  pending: ['Under review', 'قيد المراجعة', 'info'],
  rejected: ['Rejected - upload again', 'مرفوضة - أعد رفعها', 'danger'],
  expired: ['Expired', 'منتهية الصلاحية', 'danger'],
};

/** The badge of a document's review state; any state the app does not know is "not uploaded". */
export function stateBadge(state: string, lang: Lang): Badge {
  const [en, ar, tone] = Object.hasOwn(STATE_BADGES, state)
    ? STATE_BADGES[state]
    : (['Not uploaded yet', 'لم تُرفع بعد', 'warning'] as const);
  return { label: tr(lang, en, ar), tone };
}

/** The badge of a document still being sent (the uploads after sign-up). */
export function uploadingBadge(lang: Lang): Badge {
  return { label: tr(lang, 'Uploading…', 'جارٍ الرفع…'), tone: 'info' };
}

/** The upload button of a document card, or null when the card offers none. */
export function uploadButton(item: DocItem, lang: Lang): { label: string; icon: IconName } | null {
  const renewable = item.state === 'approved' && item.hasExpiry;
  if (!(item.needsUpload || item.expiringSoon || renewable)) return null;
  return {
    label:
      item.state === 'missing'
        ? tr(lang, 'Upload', 'رفع')
        : tr(lang, 'Upload again', 'إعادة الرفع'),
    icon: item.cameraOnly ? 'camera-front-variant' : 'file-upload-outline',
  };
}

/** "Discuss with the admins", with the count of new messages when there are any. */
export function discussLabel(unread: number, lang: Lang): string {
  if (unread < 1) return tr(lang, 'Discuss with the admins', 'ناقش الإدارة');
  return tr(
    lang,
    `Discuss with the admins (${unread} new)`,
    `ناقش الإدارة (${unread} رسائل جديدة)`,
  );
}

/** What a document card says under its badges, top to bottom; null lines are left out. */
export function docCardLines(item: DocItem, lang: Lang) {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return {
    selfieHint:
      item.cameraOnly && item.needsUpload
        ? t(
            'Take a photo of your face now with the front camera, in good light and without sunglasses.',
            'التقط صورة لوجهك الآن بالكاميرا الأمامية، بإضاءة جيدة وبلا نظارات شمسية.',
          )
        : null,
    reason: item.rejectReason ? t('Reason: ', 'السبب: ') + item.rejectReason : null,
    expiry: !item.expiresOn
      ? null
      : item.expiringSoon
        ? {
            text: t('Expires soon - upload the renewed one', 'تنتهي قريبًا - ارفع النسخة المجدّدة'),
            danger: true,
          }
        : { text: t('Expires on ', 'تنتهي في ') + dayText(item.expiresOn), danger: false },
    newCopy:
      item.currentStatus === 'pending' && item.state !== 'pending'
        ? t(
            "You uploaded a new copy; it's waiting for review.",
            'رفعت نسخة جديدة وهي بانتظار المراجعة.',
          )
        : null,
    // A rejected document offers its chat on the rejected card instead.
    chat:
      !item.isRejected && item.unreadMessages > 0 ? discussLabel(item.unreadMessages, lang) : null,
  };
}

/** The photo card's badge. */
export function photoBadge(photo: ProfilePhotoState, lang: Lang): Badge {
  if (photo.status === 'approved' || photo.status === 'pending')
    return { label: tr(lang, 'Shown to patients', 'ظاهرة للمرضى'), tone: 'success' };
  if (photo.status === 'rejected')
    return { label: tr(lang, 'Removed by the admins', 'أزالتها الإدارة'), tone: 'danger' };
  return {
    label: tr(
      lang,
      'No photo - your cartoon character shows',
      'لا توجد صورة - تظهر الشخصية الكرتونية',
    ),
    tone: 'neutral',
  };
}

/** Why new requests are paused while the documents are on hold (the home says it too). */
export function holdMessage(reason: string | null, lang: Lang): string {
  return reason === 'licence_expired'
    ? tr(
        lang,
        'Your licence has expired, so new requests are paused until we approve the renewed one.',
        'انتهت صلاحية إجازتك، فأوقفنا الطلبات الجديدة مؤقتًا حتى نعتمد الإجازة المجدّدة.',
      )
    : tr(
        lang,
        'The time to upload your documents is over, so new requests are paused. Upload the required documents to resume.',
        'انتهت مهلة رفع الوثائق، فتوقفت الطلبات الجديدة. ارفع الوثائق المطلوبة لتعود.',
      );
}

/** The notice at the top: the hold, else the deadline while documents are missing, else none. */
export function docsBanner(
  o: DocsOverview,
  lang: Lang,
): { tone: 'danger' | 'warning'; title: string | null; message: string; testID: string } | null {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  if (o.hold)
    return {
      tone: 'danger',
      title: null,
      testID: 'docsHoldBanner',
      message: holdMessage(o.holdReason, lang),
    };
  if (o.complete || !o.deadline) return null;
  const day = dayText(o.deadline);
  return {
    tone: 'warning',
    testID: 'docsDeadlineBanner',
    title: t('Complete your documents', 'أكمل وثائقك'),
    message: t(
      `Upload the required documents before ${day} to keep receiving requests.`,
      `ارفع الوثائق المطلوبة قبل ${day} لتستمر في استقبال الطلبات.`,
    ),
  };
}
