export type Lang = 'ar' | 'en';

/** The English wording when English is active, the Arabic one otherwise. */
export function tr(lang: Lang | string, en: string, ar: string): string {
  return lang === 'en' ? en : ar;
}

/**
 * What stays in a field once its text was sent: what was typed after the sent text began the
 * field; the whole field when it was changed in a way that keeps no sent prefix.
 */
export function keptAfterSend(current: string, sent: string): string {
  if (sent === '' || !current.startsWith(sent)) return current;
  return current.slice(sent.length).replace(/^\s+/, '');
}
