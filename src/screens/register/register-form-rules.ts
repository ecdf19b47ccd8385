import { knownServiceTypeLabel } from '../../core/service-type-label';
import { type Lang, tr } from '../../core/text';
import { DocItem, MOTORCYCLE_REGISTRATION } from '../../models/documents';
import type { ServiceTypeOption } from '../../services/service-type-service';

/** The ID document: it always travels with the registration request itself. */
export const ID_DOC_TYPE = 'national_id_front';

// The licence that travels with the request: the first of these the list holds.
const LICENCE_TYPES = ['professional_license', 'pharmacy_license'];

/** What the form asks for while there is no list from the server. */
export const legacyDocItems: readonly DocItem[] = Object.freeze([
  DocItem.builtIn(ID_DOC_TYPE),
  DocItem.builtIn('professional_license'),
]);

/**
 * The server's list as the form uses it: the request cannot go without the ID, so the ID is
 * required even when the list says otherwise, and the built-in one stands first when the list
 * lacks it.
 */
export function withIdRequired(items: readonly DocItem[]): DocItem[] {
  if (!items.some((i) => i.docType === ID_DOC_TYPE))
    return [DocItem.builtIn(ID_DOC_TYPE), ...items];
  return items.map((i) => (i.docType === ID_DOC_TYPE ? i.asRequired() : i));
}

/** The doc_type of the licence sent with the request, or null when the list has none. */
export function licenceTypeOf(items: readonly DocItem[]): string | null {
  return LICENCE_TYPES.find((t) => items.some((i) => i.docType === t)) ?? null;
}

export function needsPlateOf(items: readonly DocItem[]): boolean {
  return items.some((i) => i.docType === MOTORCYCLE_REGISTRATION);
}

/**
 * Every item has what it needs: a required one its file, and its expiry date when it has one
 * (the built-in list asks for no dates).
 */
export function docsOk(
  items: readonly DocItem[],
  legacy: boolean,
  paths: ReadonlyMap<string, string>,
  expiry: ReadonlyMap<string, Date>,
): boolean {
  return items.every(
    (i) =>
      !i.required || (paths.has(i.docType) && (legacy || !i.hasExpiry || expiry.has(i.docType))),
  );
}

/** The field's title: the server's label, or the built-in names when it gave none. */
export function docLabel(item: DocItem, lang: Lang): string {
  if (item.labelAr !== '') return item.label(lang);
  return item.docType === ID_DOC_TYPE
    ? tr(lang, 'ID Document', 'وثيقة الهوية')
    : tr(lang, 'Practice License', 'رخصة المزاولة');
}

/** A specialty's name: the app's own for the codes it knows, else the server's Arabic name. */
export function specialtyLabel(option: ServiceTypeOption, lang: Lang): string {
  return knownServiceTypeLabel(lang, option.code) ?? option.displayNameAr;
}

export type TextPair = readonly [en: string, ar: string];

/** What the check chain looks at. */
export type SubmitFacts = {
  specialty: string | null;
  fullName: string;
  hasLocation: boolean;
  needsPlate: boolean;
  plate: string;
  isDoctor: boolean;
  workMode: string | null;
};

/** The first check that fails, as the banner says it; null when all pass. */
export function failingCheck(f: SubmitFacts): TextPair | null {
  if (f.specialty === null) return ['Please choose a specialty.', 'الرجاء اختيار التخصّص.'];
  if (f.specialty === 'courier' && f.fullName.trim().split(/\s+/).length < 3)
    return ['Enter your full three-part name.', 'اكتب الاسم الثلاثي كاملًا.'];
  if (!f.hasLocation)
    return [
      'Set your work location on the map - you only get requests near it.',
      'حدّد موقع عملك على الخريطة - تصلك الطلبات القريبة منه فقط.',
    ];
  if (f.needsPlate && f.plate.trim().length < 2)
    return ['Enter the motorcycle plate number.', 'اكتب رقم لوحة الدراجة.'];
  if (f.isDoctor && f.workMode === null) return ['Choose how you work.', 'اختر طريقة عملك.'];
  return null;
}

/** The snack bar after the account is created: the clinic's next step, else the uploads' outcome. */
export function registeredText(clinicNext: boolean, allUploaded: boolean): TextPair {
  if (clinicNext)
    return [
      'Account created. Next: your clinic details.',
      'تم إنشاء الحساب. الخطوة التالية: بيانات عيادتك.',
    ];
  if (allUploaded)
    return [
      'Your account was created successfully. Your application is now under review by the administration.',
      'تم إنشاء حسابك بنجاح. طلبك الآن قيد المراجعة من الإدارة.',
    ];
  return [
    "Registered. Some documents didn't finish uploading - complete them in “My documents”.",
    'تم التسجيل. لم يكتمل رفع بعض الوثائق - أكملها من «وثائقي».',
  ];
}
