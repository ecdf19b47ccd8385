import { rootMessenger } from '../overlay/overlay-host';
import { ApiException } from '../core/api-errors';
import { isHttpsAddress } from '../core/contact-uris';
import { tr } from '../core/text';
import { platform } from '../platform';
import { patientFileId } from './call-page-logic';
import type { DoctorVideoApi } from './doctor-video-api';
import type { VideoViewContext } from './video-specialty-picker';
import { _message } from './video-message';

export const ACTION_FAILED = ["Couldn't do that.", 'تعذّر التنفيذ.'] as const;

/**
 * The record page's address when it is an https address. Anything else (another app's scheme, a
 * script) is not handed to the phone, whatever the server sent.
 */
export function webAddress(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const url = v.trim();
  return isHttpsAddress(url) ? url : null;
}

/** What a refused record link tells the doctor. */
export type RecordRefusal =
  { kind: 'consent' } | { kind: 'closed' } | { kind: 'message'; text: string };

export function recordRefusal(error: unknown, lang: VideoViewContext['lang']): RecordRefusal {
  const fallback = tr(lang, ...ACTION_FAILED);
  if (!(error instanceof ApiException)) return { kind: 'message', text: fallback };
  if (error.code === 'record_consent_required') return { kind: 'consent' };
  if (error.code === 'record_window_closed') return { kind: 'closed' };
  return { kind: 'message', text: _message(error, fallback) };
}

/**
 * Opens the patient's full record after a consultation: in the doctor's clinic (the caller gets
 * the clinic patient id) or on the page the server hands out, in the browser. Without the
 * patient's consent it offers to ask the patient. Never fails; nothing means the caller does
 * nothing more.
 */
export async function openVideoRecord(
  ctx: VideoViewContext,
  api: DoctorVideoApi,
  consultationId: string,
): Promise<string | null> {
  const messenger = rootMessenger();
  const t = (en: string, ar: string) => tr(ctx.lang, en, ar);
  let answer;
  try {
    answer = await api.recordLink(consultationId);
  } catch (e) {
    const refusal = recordRefusal(e, ctx.lang);
    if (refusal.kind === 'consent') {
      const ask = async () => {
        try {
          await api.requestRecord(consultationId);
        } catch {
          return;
        }
        messenger.showSnackBar(t('Request sent to the patient.', 'أُرسل الطلب للمريض.'));
      };
      messenger.showSnackBar(
        t("The patient hasn't agreed to share their record.", 'لم يوافق المريض على مشاركة سجله.'),
        {
          lasting: true,
          action: { label: t('Ask the patient', 'اطلب من المريض'), onPressed: () => void ask() },
        },
      );
    } else if (refusal.kind === 'closed') {
      messenger.showSnackBar(
        t('The time to view the record is over.', 'انتهت مدة الاطلاع على السجل.'),
      );
    } else {
      messenger.showSnackBar(refusal.text);
    }
    return null;
  }
  if (answer.mode === 'clinic') return patientFileId(answer);
  const url = webAddress(answer.url);
  if (url) {
    try {
      await platform().urls.openExternal(url);
    } catch {
      // Whether the browser came up or not, the doctor stays on the summary.
    }
  }
  return null;
}
