/*
 * Checks locale lookup and the texts that take a count, in English and Arabic. The counts sit on
 * both sides of each change of plural form, and whole sentences are compared, so an error in the
 * category rule or in a template shows up.
 */
import { isSupportedLocale, lookupAppLocalizations } from './app-localizations';

describe('locales', () => {
  it.each([
    ['ar-IQ', true, 'ar'],
    ['en-GB', true, 'en'],
    ['en_US', true, 'en'],
    ['fr', false, null],
  ])('%s', (locale, supported, set) => {
    expect(isSupportedLocale(locale)).toBe(supported);
    // A null set marks a row whose lookup must throw instead of falling back to a language.
    if (set) expect(lookupAppLocalizations(locale).localeName).toBe(set);
    else
      expect(() => lookupAppLocalizations(locale)).toThrow(
        /^AppLocalizations.delegate failed to load unsupported locale/,
      );
  });
});

describe('apiErrorRateLimited', () => {
  const en = lookupAppLocalizations('en');
  const ar = lookupAppLocalizations('ar');
  it.each([
    [1, 'Too many attempts in a short time. Try again in 1 minute.'],
    [5, 'Too many attempts in a short time. Try again in 5 minutes.'],
    [0, 'Too many attempts in a short time. Try again in 0 minutes.'],
  ])('English %i', (n, text) => expect(en.apiErrorRateLimited(n)).toBe(text));

  const lead = 'محاولات كثيرة في وقت قصير. حاول مجددًا ';
  // 103 leaves 3 after division by 100 and takes the few form, while 100 leaves 0 and takes other.
  // The counts 0, 11, 99 and 1440 fall in zero or many, for which no form is given, so they end in
  // other as well.
  it.each([
    [1, 'بعد دقيقة'],
    [2, 'بعد دقيقتين'],
    [3, 'بعد 3 دقائق'],
    [10, 'بعد 10 دقائق'],
    [103, 'بعد 103 دقائق'],
    [0, 'بعد 0 دقيقة'],
    [11, 'بعد 11 دقيقة'],
    [99, 'بعد 99 دقيقة'],
    [100, 'بعد 100 دقيقة'],
    [1440, 'بعد 1440 دقيقة'],
  ])('Arabic %i', (n, form) => expect(ar.apiErrorRateLimited(n)).toBe(`${lead}${form}.`));
});

describe('priorityBoostBody', () => {
  // The date arrives as finished text and is inserted untouched, which is why "5 Jan" stays as it
  // is in Arabic.
  it.each([
    ['en', 1, 'You get new requests first for your next request until 5 Jan.'],
    ['en', 2, 'You get new requests first for your next 2 requests until 5 Jan.'],
    ['ar', 1, 'ستصلك الطلبات قبل غيرك في طلبك القادم حتى 5 Jan.'],
    ['ar', 2, 'ستصلك الطلبات قبل غيرك في طلبيك القادمين حتى 5 Jan.'],
    ['ar', 5, 'ستصلك الطلبات قبل غيرك في طلباتك الـ5 القادمة حتى 5 Jan.'],
    ['ar', 20, 'ستصلك الطلبات قبل غيرك في طلباتك الـ20 القادمة حتى 5 Jan.'],
  ])('%s %i', (lang, n, text) =>
    expect(lookupAppLocalizations(lang).priorityBoostBody(n, '5 Jan')).toBe(text),
  );
});
