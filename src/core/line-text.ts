import type { Lang } from './text';

// Lines that join parts of two scripts (a name, a server label, a number, the screen's own words)
// are built here: each part isolated so it keeps its own order and cannot pull its neighbours,
// and the paragraph set to the screen's language instead of the first strong letter.

const LRI = '\u2066';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';
const LRM = '\u200e';
const RLM = '\u200f';
const NBSP = '\u00a0';

/** What parts are joined by when a line lists them. */
export const LINE_SEPARATOR = ' · ';

type Marked = { readonly kind: 'ltr' | 'code' | 'money' | 'own'; readonly text: string };

/**
 * One part of a line. A plain text is a value of either script (a name, a note, a server label)
 * and takes the direction of its own first letters; the marked kinds are made below. Null,
 * undefined, false and "" are left out.
 */
export type LinePart = string | Marked | null | undefined | false;

/** A number, a signed number, a date, a time or a phone: always left to right ("-7", "2026-12-13"). */
export const ltrPart = (text: string | number): Marked => ({ kind: 'ltr', text: String(text) });

/**
 * A code of letters and digits ("#1004", "م-1"): read in the screen's direction letter by
 * letter, so an Arabic letter never carries the digits after it to its other side.
 */
export const codePart = (text: string | number): Marked => ({ kind: 'code', text: String(text) });

/** A money text (see `moneyText`): the amount and its word stay together, in the screen's order. */
export const moneyPart = (text: string): Marked => ({ kind: 'money', text });

/** The screen's own words: already in the screen's script, so not isolated. */
export const ownPart = (text: string): Marked => ({ kind: 'own', text });

const SIGNED = /[-+\u2212]/;

/**
 * An amount and its currency word, joined by a no-break space so a wrap never leaves the word
 * alone. A signed amount is kept left to right ("-5,000", not "5,000-") in either language.
 */
export function moneyText(amount: string, word: string): string {
  const shown = SIGNED.test(amount) ? LRI + amount + PDI : amount;
  return word === '' ? shown : shown + NBSP + word;
}

const RTL_RUN = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]+/g;

function shown(lang: Lang, part: string | Marked): string {
  if (typeof part === 'string') return FSI + part + PDI;
  switch (part.kind) {
    case 'own':
      // A built line used as a part needs no paragraph mark of its own.
      return part.text.replace(/^[\u200e\u200f]/, '');
    case 'ltr':
      return LRI + part.text + PDI;
    case 'money':
      return (lang === 'en' ? LRI : RLI) + part.text + PDI;
    case 'code':
      // In Arabic an Arabic code reads right to left as written, a Latin one left to right.
      // In English a mark after each Arabic run keeps "م-1" from being drawn as "1-م".
      return lang === 'en'
        ? LRI + part.text.replace(RTL_RUN, (run) => run + LRM) + PDI
        : FSI + part.text + PDI;
  }
}

/**
 * A line of the screen's language: the parts, each isolated, joined by `separator`, after a
 * mark that sets the paragraph's direction wherever the line is drawn (a device's text view
 * guesses it from the first strong letter otherwise). Nothing to show gives "".
 */
export function lineText(
  lang: Lang,
  parts: readonly LinePart[],
  separator: string = LINE_SEPARATOR,
): string {
  const kept = parts.filter((p): p is string | Marked =>
    typeof p === 'string' ? p !== '' : !!p && p.text !== '',
  );
  if (kept.length === 0) return '';
  return (lang === 'en' ? LRM : RLM) + kept.map((p) => shown(lang, p)).join(separator);
}

/** A sentence of the screen's own words around values of either script: the parts side by side. */
export const phraseText = (lang: Lang, parts: readonly LinePart[]) => lineText(lang, parts, '');

/** The style that gives a text element the screen's paragraph direction (the web reads it). */
export const lineDirection = (lang: Lang) =>
  ({ writingDirection: lang === 'en' ? 'ltr' : 'rtl' }) as const;
