/**
 * Picks a wording by count: plural tries the exact 1 and 2 forms, then the category's form, and
 * ends at other, the one form PluralForms requires.
 */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
export type PluralForms = Partial<Record<PluralCategory, string>> & { other: string };

function category(localeName: string, n: number): PluralCategory {
  if (localeName !== 'ar') return n === 1 ? 'one' : 'other';
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  // The last two digits decide: 103 gives few, 111 gives many, and 100 to 102 give other.
  const m = n % 100;
  if (m >= 3 && m <= 10) return 'few';
  if (m >= 11 && m <= 99) return 'many';
  return 'other';
}

/** Exact 1 and 2 win, then the language's category, then "other". */
export function plural(localeName: string, count: number, forms: PluralForms): string {
  if (count === 1 && forms.one !== undefined) return forms.one;
  if (count === 2 && forms.two !== undefined) return forms.two;
  return forms[category(localeName, count)] ?? forms.other;
}

/** Counts are written in ASCII digits without grouping. */
export const countText = (n: number) => String(Math.trunc(n));
