import { type Lang, tr } from './text';

const LABELS: Record<string, readonly [string, string]> = {
  doctor: ['Doctor', 'طبيب'],
  nurse: ['Nurse', 'ممرّض/ة'],
  lab: ['Lab', 'مختبر'],
  ambulance: ['Patient transport', 'نقل مريض'],
  xray: ['Home X-ray', 'أشعة منزلية'],
  physio: ['Physiotherapy', 'علاج طبيعي'],
};

/** The shown name of a service-type key; a key the app does not know is shown as it is. */
export function serviceTypeLabel(lang: Lang, key: string): string {
  const label = Object.hasOwn(LABELS, key) ? LABELS[key] : null;
  return label ? tr(lang, ...label) : key;
}
