import { ApiException } from '../core/api-errors';
import { westernDigits } from '../core/digits';
import { UNEXPECTED_TEXT } from '../core/request-failure';
import { type Lang, tr } from '../core/text';
import { roleStatusText } from '../models/role-status-text';
import type { StoreKind, StoreRecord } from './vendor-service';

export const storeEntryTitle = (lang: Lang, kind: StoreKind) =>
  kind === 'pharmacy'
    ? tr(lang, 'Join as a pharmacy', 'انضم كصيدلية')
    : tr(lang, 'Join as a vendor', 'انضم كمورد تجاري');

export const storeInvitation = (lang: Lang, kind: StoreKind) =>
  kind === 'pharmacy'
    ? tr(
        lang,
        'Receive medicine orders from nearby patients. Fill in the pharmacy details and upload its licence; the team reviews them and notifies you.',
        'استقبل طلبات الأدوية من المرضى القريبين. املأ بيانات الصيدلية وارفع إجازة الممارسة؛ تراجعها الإدارة ويصلك إشعار بالقرار.',
      )
    : tr(
        lang,
        'Show your products to Kelvaro patients. Fill in your store and upload its documents; the team reviews them, sets the commission, and you get a notification.',
        'اعرض منتجاتك لمرضى كيلفارو. املأ بيانات متجرك وارفع وثائقه؛ تراجعها الإدارة وتحدد نسبة العمولة، ويصلك إشعار بالقرار.',
      );

/** A refused send: the server's own "message" when it gave one, else the status's text. */
export function sendFailureText(lang: Lang, e: unknown): string {
  if (e instanceof ApiException) {
    const message = e.detailObject?.message;
    if (typeof message === 'string' && message !== '') return message;
    return e.friendlyMessage(lang);
  }
  return tr(lang, ...UNEXPECTED_TEXT);
}

// ---- The application form ----

export const DOCUMENT_KINDS = ['commercial_register', 'owner_id', 'other'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

export function documentLabel(lang: Lang, kind: DocumentKind): string {
  switch (kind) {
    case 'commercial_register':
      return tr(
        lang,
        'Commercial register / licence (required)',
        'السجل التجاري أو إجازة الممارسة (مطلوب)',
      );
    case 'owner_id':
      return tr(lang, "Owner's ID", 'هوية صاحب العمل');
    case 'other':
      return tr(lang, 'Other document (optional)', 'وثيقة أخرى (اختياري)');
  }
}

export type ApplyFields = {
  name: string;
  owner: string;
  phone: string;
  address: string;
  about: string;
};

export type FieldKey = 'name' | 'owner' | 'phone' | 'address';
export type FieldErrors = Partial<Record<FieldKey, string>>;

export const ABOUT_MAX = 600;

/** The form's starting fields: the record's texts, or empty ones. */
export function fieldsOf(record: StoreRecord | null): ApplyFields {
  return {
    name: record?.name ?? '',
    owner: record?.ownerName ?? '',
    phone: record?.phone ?? '',
    address: record?.addressText ?? '',
    about: record?.about ?? '',
  };
}

const required = (lang: Lang, text: string) =>
  text.trim().length < 2 ? tr(lang, 'Required', 'مطلوب') : undefined;

/** Ten digits at least, whatever else is typed around them (a "+", spaces). */
const phoneCheck = (lang: Lang, text: string) =>
  westernDigits(text).replace(/\D/g, '').length < 10 ? tr(lang, 'Required', 'مطلوب') : undefined;

/** The field checks; empty when every field passes. */
export function checkFields(lang: Lang, f: ApplyFields): FieldErrors {
  const all: FieldErrors = {
    name: required(lang, f.name),
    owner: required(lang, f.owner),
    phone: phoneCheck(lang, f.phone),
    address: required(lang, f.address),
  };
  const out: FieldErrors = {};
  for (const [k, v] of Object.entries(all) as [FieldKey, string | undefined][]) if (v) out[k] = v;
  return out;
}

/**
 * Why the form cannot be sent as it stands, checked after the fields: no position, or no
 * register while the service holds no documents. Null when it can.
 */
export function sendBlock(
  lang: Lang,
  position: { lat: number | null; lng: number | null },
  recordHasDocuments: boolean,
  picked: ReadonlyMap<string, string>,
): string | null {
  if (position.lat == null || position.lng == null)
    return tr(lang, "Set the store's location on the map.", 'حدّد موقع المتجر على الخريطة.');
  if (!recordHasDocuments && !picked.has('commercial_register'))
    return tr(
      lang,
      'Upload the commercial register or licence.',
      'ارفع السجل التجاري أو إجازة الممارسة.',
    );
  return null;
}

/** The application as it is sent: trimmed texts, the phone's digits in ASCII, no empty "about". */
export function applicationOf(kind: StoreKind, f: ApplyFields, lat: number, lng: number) {
  const about = f.about.trim();
  return {
    kind,
    businessName: f.name.trim(),
    ownerName: f.owner.trim(),
    phone: westernDigits(f.phone.trim()),
    addressText: f.address.trim(),
    latitude: lat,
    longitude: lng,
    about: about === '' ? null : about,
  };
}

export function rejectionBanner(lang: Lang, record: StoreRecord | null): string | null {
  if (record?.status !== 'rejected' || record.rejectionReason === '') return null;
  return (
    tr(lang, 'Not approved: ', 'لم تتم الموافقة: ') +
    record.rejectionReason +
    tr(lang, '. Fix the details and send again.', '. عدّل البيانات وأرسل مجددًا.')
  );
}

// ---- The application page ----

export type ApplicationView = {
  icon: 'blocked' | 'hourglass';
  status: string;
  /** The note under the status: the pending note, or the reason. */
  note: string;
  canEdit: boolean;
};

/** What the page shows of a record, by its status ("pending" when it has none). */
export function applicationView(lang: Lang, record: StoreRecord): ApplicationView {
  const status = record.status === '' ? 'pending' : record.status;
  return {
    icon: status === 'rejected' || status === 'suspended' ? 'blocked' : 'hourglass',
    status: roleStatusText(lang, status),
    note:
      status === 'pending'
        ? tr(
            lang,
            "We'll notify you once approved. Meanwhile you can use your other roles.",
            'سنرسل لك إشعارًا عند الموافقة. يمكنك استخدام أدوارك الأخرى في الأثناء.',
          )
        : record.rejectionReason,
    // A record without a status offers no edit: only a known pending or rejected one does.
    canEdit: record.status === 'pending' || record.status === 'rejected',
  };
}

// ---- Joining with a code ----

/** The code as it is sent: trimmed, otherwise as typed or scanned; null when nothing is left. */
export function joinCodeOf(text: string): string | null {
  const code = text.trim();
  return code === '' ? null : code;
}
