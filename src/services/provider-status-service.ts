import { ApiClient } from '../core/api-client';
import { type ApiException, friendlyMessage } from '../core/api-errors';
import { apiPath } from '../core/api-path';
import { type Lang, tr } from '../core/text';
import { asObject, optText, reqInt, reqText } from '../models/json-fields';
import { ProviderStatusSnapshot } from '../models/provider-status-snapshot';
import { MyMascot } from '../models/mascot-model';

/**
 * The provider's own state on the server: the snapshot, and the changes of availability,
 * region, sex, work mode and radius. One request per call, nothing cached; failures and
 * malformed answers reach the caller unchanged.
 */
export class ProviderStatusService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  /** The snapshot; the mascot takes its service type and sex. */
  async fetchMe(): Promise<ProviderStatusSnapshot> {
    const snapshot = ProviderStatusSnapshot.fromJson(
      await this.client.get('/providers/me', { auth: true }),
    );
    MyMascot.updateFrom(snapshot);
    return snapshot;
  }

  async setAvailability(availability: string, providerId: string): Promise<ProviderStatusSnapshot> {
    const body = await this.client.patch(apiPath`/providers/${providerId}/availability`, {
      availability,
    });
    return ProviderStatusSnapshot.fromJson(body);
  }

  async setRegion(governorateId: number, areaId: number | null): Promise<void> {
    await this.client.patch('/providers/me/region', {
      governorate_id: governorateId,
      area_id: areaId,
    });
  }

  async setSex(sex: string): Promise<void> {
    const o = asObject(await this.client.patch('/providers/me/sex', { sex }));
    MyMascot.update(optText(o, 'service_type'), optText(o, 'sex'));
  }

  /** The work mode the server stored. */
  async setWorkMode(workMode: string): Promise<string> {
    const o = asObject(await this.client.patch('/providers/me/work-mode', { work_mode: workMode }));
    return reqText(o, 'work_mode');
  }

  /** Null keeps no radius of one's own (the server applies its maximum); the radius now applied. */
  async setRadius(radiusM: number | null): Promise<number> {
    const o = asObject(await this.client.patch('/providers/me/radius', { radius_m: radiusM }));
    return reqInt(o, 'radius_m');
  }
}

type Pair = readonly [string, string];

const NOT_APPROVED: Pair = ['Your account is not currently approved.', 'حسابك غير معتمَد حاليًا.'];

const STATUS_TEXTS: Record<string, Pair> = {
  pending: [
    'Your application is currently under review by the administration.',
    'طلبك قيد المراجعة حاليًا من قِبل الإدارة.',
  ],
  needs_clarification: [
    'The admin team needs more information about your application. Read their question and reply here in the app.',
    'الإدارة طلبت توضيحًا إضافيًا بخصوص طلبك. اقرأ سؤالها وأرسل ردّك من التطبيق.',
  ],
  rejected: [
    'Your application was rejected. Contact support for more details.',
    'تم رفض طلبك. تواصل مع الدعم لمزيد من التفاصيل.',
  ],
  suspended: [
    'Your account has been suspended. Contact support for more details.',
    'تم إيقاف حسابك. تواصل مع الدعم لمزيد من التفاصيل.',
  ],
};

/** The text that replaces the working home for a verification status; null when approved. */
export function providerStatusMessageFor(lang: Lang, verificationStatus: string): string | null {
  if (verificationStatus === 'approved') return null;
  const pair = Object.hasOwn(STATUS_TEXTS, verificationStatus)
    ? STATUS_TEXTS[verificationStatus]
    : NOT_APPROVED;
  return tr(lang, ...pair);
}

const refusalOf = (status: string) =>
  `Provider verification status is ${status}; only approved providers can change their availability.`;

/** The text for a refused status call (the fetch or an availability change). */
export function providerStatusErrorMessage(lang: Lang, e: ApiException): string {
  if (e.statusCode === 404)
    return tr(
      lang,
      'Could not find your account. Log in from the device you used to register, or contact support.',
      'تعذّر العثور على حسابك. سجّل الدخول من الجهاز الذي استخدمته عند التسجيل، أو تواصل مع الدعم.',
    );
  if (e.statusCode !== 409) return friendlyMessage(e, lang);
  if (e.detail === 'location_required')
    return tr(
      lang,
      "Your location isn't saved yet - you won't get requests until you set it.",
      'لم يُحفظ موقعك بعد - لن تصلك طلبات حتى تحدّد موقعك.',
    );
  for (const status of Object.keys(STATUS_TEXTS))
    if (e.detail === refusalOf(status)) return tr(lang, ...STATUS_TEXTS[status]);
  return tr(lang, ...NOT_APPROVED);
}
