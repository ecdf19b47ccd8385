import { dayMonthYear } from '../core/calendar-days';
import { type Lang, tr } from '../core/text';
import type { MedicalProfile, PinnedMedicalNote } from '../models/mission-patient-data';

/** An age in whole years, by the language's plural rules. */
export function ageText(lang: Lang, age: number): string {
  if (lang === 'en') {
    if (age === 0) return 'under a year';
    if (age === 1) return '1 year';
    return `${age} years`;
  }
  if (age === 0) return 'أقل من سنة';
  if (age === 1) return 'سنة واحدة';
  if (age === 2) return 'سنتان';
  const rest = age % 100;
  return rest >= 3 && rest <= 10 ? `${age} سنوات` : `${age} سنة`;
}

/** "male" and "female" in the language; any other value is not shown. */
export function sexLabel(lang: Lang, sex: string | null): string | null {
  if (sex === 'male') return tr(lang, 'Male', 'ذكر');
  if (sex === 'female') return tr(lang, 'Female', 'أنثى');
  return null;
}

const SEPARATOR = '  ·  ';

/** Name, relationship, age and sex, the missing ones left out; null when none is there. */
export function identityLine(lang: Lang, p: MedicalProfile): string | null {
  const parts = [
    p.fullName,
    p.relationship,
    p.age === null ? null : ageText(lang, p.age),
    sexLabel(lang, p.sex),
  ].filter((x): x is string => !!x);
  return parts.length ? parts.join(SEPARATOR) : null;
}

/** Who pinned the note (the provider's own reads "Your note") and the local day it was pinned. */
export function noteByline(lang: Lang, n: PinnedMedicalNote): string {
  const who = n.mine ? tr(lang, 'Your note', 'ملاحظتك') : n.providerName;
  return who + SEPARATOR + dayMonthYear(n.createdAt);
}
