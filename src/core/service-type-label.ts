import { type Lang, tr } from './text';

const LABELS: Record<string, readonly [string, string]> = {
  doctor: ['Doctor', 'طبيب'],
  nurse: ['Nurse', 'ممرّض/ة'],
  lab: ['Lab', 'مختبر'],
  ambulance: ['Patient transport', 'نقل مريض'],
  xray: ['Home X-ray', 'أشعة منزلية'],
  physio: ['Physiotherapy', 'علاج طبيعي'],
};

/** The app's own name of a service-type key, or null for a key it does not know. */
export function knownServiceTypeLabel(lang: Lang, key: string): string | null {
  return Object.hasOwn(LABELS, key) ? tr(lang, ...LABELS[key]) : null;
}

/** The shown name of a service-type key; a key the app does not know is shown as it is. */
export function serviceTypeLabel(lang: Lang, key: string): string {
  return knownServiceTypeLabel(lang, key) ?? key;
}
