/*
 * Keeps the Arabic and English wording behind one abstract class, so screens can use either set
 * without knowing the language. Texts with a count get their form from plural and their digits
 * from countText, then place the result in a sentence. A set is reached either by locale tag
 * through lookupAppLocalizations, which throws for other languages, or by language through
 * localizationsFor, which returns a shared instance.
 */
import { countText, plural } from './plural';

/** The few texts that take parameters, plus the error and not-found screens' texts. */
export abstract class AppLocalizations {
  abstract readonly localeName: 'ar' | 'en';
  abstract readonly errorScreenTitle: string;
  abstract readonly errorScreenBody: string;
  abstract readonly errorScreenHome: string;
  abstract readonly notFoundTitle: string;
  abstract readonly notFoundBody: string;
  abstract apiErrorRateLimited(minutes: number): string;
  abstract priorityBoostBody(requests: number, until: string): string;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
  readonly errorScreenTitle = 'Something went wrong';
  readonly errorScreenBody =
    "Sorry, this screen ran into a problem. We've logged it so we can fix it.";
  readonly errorScreenHome = 'Back to home';
  readonly notFoundTitle = 'Page not found';
  readonly notFoundBody = 'There is no page at this address.';
  apiErrorRateLimited(minutes: number) {
    // Only exactly 1 takes the singular, so 0 reads "0 minutes".
    const form = plural('en', minutes, {
      one: '1 minute',
      other: `${countText(minutes)} minutes`,
    });
    return `Too many attempts in a short time. Try again in ${form}.`;
  }
  priorityBoostBody(requests: number, until: string) {
    const form = plural('en', requests, {
      one: 'You get new requests first for your next request',
      other: `You get new requests first for your next ${countText(requests)} requests`,
    });
    return `${form} until ${until}.`;
  }
}

export class AppLocalizationsAr extends AppLocalizations {
  readonly localeName = 'ar' as const;
  readonly errorScreenTitle = 'حدث خطأ غير متوقع';
  readonly errorScreenBody = 'نعتذر، واجهت هذه الشاشة مشكلة وسجّلناها لإصلاحها.';
  readonly errorScreenHome = 'رجوع للرئيسية';
  readonly notFoundTitle = 'الصفحة غير موجودة';
  readonly notFoundBody = 'لا توجد صفحة على هذا العنوان.';
  apiErrorRateLimited(minutes: number) {
    const n = countText(minutes);
    // No zero or many form is given, so those categories use other: 3 and 103 take few, while 0,
    // 11 and 100 take other.
    const form = plural('ar', minutes, {
      one: 'بعد دقيقة',
      two: 'بعد دقيقتين',
      few: `بعد ${n} دقائق`,
      other: `بعد ${n} دقيقة`,
    });
    return `محاولات كثيرة في وقت قصير. حاول مجددًا ${form}.`;
  }
  priorityBoostBody(requests: number, until: string) {
    const n = countText(requests);
    // One template serves both few and other. Since other is also the fallback, every count except
    // 1 and 2 gets this sentence with its number written in.
    const few = `ستصلك الطلبات قبل غيرك في طلباتك الـ${n} القادمة`;
    const form = plural('ar', requests, {
      one: 'ستصلك الطلبات قبل غيرك في طلبك القادم',
      two: 'ستصلك الطلبات قبل غيرك في طلبيك القادمين',
      few,
      other: few,
    });
    return `${form} حتى ${until}.`;
  }
}

export const supportedLocales = ['ar', 'en'] as const;

/** Language code of a locale tag such as "ar-IQ" or "en_GB". */
export function languageCode(locale: string): string {
  // Only the part before the first hyphen or underscore counts, so region and script are ignored
  // and "EN_us" gives "en".
  return locale.split(/[-_]/)[0].toLowerCase();
}

/**
 * Must accept the same codes as the switch in lookupAppLocalizations, or a locale reported as
 * supported would throw there.
 */
export function isSupportedLocale(locale: string): boolean {
  const code = languageCode(locale);
  return code === 'ar' || code === 'en';
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCode(locale)) {
    case 'ar':
      return new AppLocalizationsAr();
    case 'en':
      return new AppLocalizationsEn();
  }
  // Reached for any other language code. There is no default language here, so callers check
  // isSupportedLocale first or handle the error.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'The supported locales are "ar" and "en".',
  );
}

/**
 * Built once at load. The sets hold fixed texts and no changing state, so callers can share them.
 */
const sets = { ar: new AppLocalizationsAr(), en: new AppLocalizationsEn() };
/** The shared set of a supported language. */
export const localizationsFor = (lang: 'ar' | 'en'): AppLocalizations => sets[lang];
