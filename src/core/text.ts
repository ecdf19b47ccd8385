export type Lang = 'ar' | 'en';

/** The English wording when English is active, the Arabic one otherwise. */
export function tr(lang: Lang | string, en: string, ar: string): string {
  return lang === 'en' ? en : ar;
}
