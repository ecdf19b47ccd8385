/*
 * Builds lines and money texts and compares them with their invisible direction marks turned into
 * visible signs, so a wrong or missing isolate can be read in the failure. The `lineText` cases
 * check the paragraph mark on the raw text first and the rest of the line after it.
 */
import {
  codePart,
  lineText,
  ltrPart,
  moneyPart,
  moneyText,
  ownPart,
  phraseText,
  type LinePart,
} from './line-text';
import type { Lang } from './text';

// The direction marks made visible: [en]/[ar] the paragraph mark, <L …>, <R …>, <F …> the
// left-to-right, right-to-left and first-strong isolates, | the left-to-right mark, _ a
// no-break space.
const visible = (s: string) =>
  s
    .replace(/^\u200e/, '[en]')
    .replace(/^\u200f/, '[ar]')
    .replace(/\u2066/g, '<L ')
    .replace(/\u2067/g, '<R ')
    .replace(/\u2068/g, '<F ')
    .replace(/\u2069/g, '>')
    .replace(/\u200e/g, '|')
    .replace(/\u00a0/g, '_');

/**
 * Each direction mark is a single UTF-16 unit, so the first character is the whole mark.
 */
const paragraph = (s: string) => s.charAt(0);

describe('lineText', () => {
  // Each row holds a name, the screen's language, the parts, and the expected line without its
  // paragraph mark.
  const cases: [string, Lang, LinePart[], string][] = [
    [
      'an Arabic name in an English line stays after the number',
      'en',
      [ltrPart('2'), 'نور كريم'],
      '<L 2> · <F نور كريم>',
    ],
    [
      'an English name in an Arabic line stays after the number',
      'ar',
      [ltrPart('2'), 'Mariam Saleh'],
      '<L 2> · <F Mariam Saleh>',
    ],
    ['a signed number keeps its minus in front', 'ar', ['بيع', ltrPart('-7')], '<F بيع> · <L -7>'],
    [
      'a date keeps year, month, day in an Arabic line',
      'ar',
      ['35 سنة', ltrPart('2026-12-13')],
      '<F 35 سنة> · <L 2026-12-13>',
    ],
    [
      'an Arabic code reads as written in English',
      'en',
      [codePart('م-1'), codePart('م-12')],
      '<L م|-1> · <L م|-12>',
    ],
    ['an Arabic code in an Arabic line reads right to left', 'ar', [codePart('م-1')], '<F م-1>'],
    [
      'an order number is a code',
      'ar',
      [codePart('#1004'), 'سارة محمود'],
      '<F #1004> · <F سارة محمود>',
    ],
    [
      'an amount with an Arabic word keeps amount first in English',
      'en',
      [ownPart('Total'), moneyPart(moneyText('17,000', 'د.ع'))],
      'Total · <L 17,000_د.ع>',
    ],
    [
      'an amount in Arabic is isolated right to left',
      'ar',
      [moneyPart(moneyText('-5,000', 'د.ع'))],
      '<R <L -5,000>_د.ع>',
    ],
    [
      'missing and empty parts are left out',
      'en',
      [null, '', 'a', undefined, false, ltrPart('')],
      '<F a>',
    ],
  ];
  it.each(cases)('%s', (_name, lang, parts, shown) => {
    const text = lineText(lang, parts);
    expect(paragraph(text)).toBe(lang === 'en' ? '\u200e' : '\u200f');
    // "[en]" and "[ar]" are both four characters long, so the slice removes exactly the paragraph
    // mark in either language.
    expect(visible(text).slice(4)).toBe(shown);
  });

  it('gives nothing for a line of missing parts', () => {
    // With no part left even the paragraph mark is omitted, so a caller can compare the result
    // with "".
    expect(lineText('ar', [null, ''])).toBe('');
  });

  it('joins a phrase without a separator', () => {
    // The own part brings its own leading space, since a phrase adds nothing between its parts.
    expect(visible(phraseText('en', ['نور', ownPart(' arrived - fee')]))).toBe(
      '[en]<F نور> arrived - fee',
    );
  });
});

describe('moneyText', () => {
  // Only an amount with a sign gets an isolate, and an empty word leaves no trailing no-break
  // space.
  it.each([
    ['17,000', 'د.ع', '17,000_د.ع'],
    ['17,000', 'IQD', '17,000_IQD'],
    ['-7,000', 'IQD', '<L -7,000>_IQD'],
    ['12', '', '12'],
  ])('%s %s', (amount, word, shown) => {
    expect(visible(moneyText(amount, word))).toBe(shown);
  });
});
