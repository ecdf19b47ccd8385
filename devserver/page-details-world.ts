/** What patients read about a doctor, per provider, and the languages a doctor may list. */
export type DevPageDetails = {
  years_experience: number | null;
  languages: string[];
  about: string | null;
};

export type DevLanguageChoice = { code: string; name_en: string; name_ar: string };

export type PageDetailsWorld = {
  pages: Record<string, DevPageDetails>;
  choices: DevLanguageChoice[];
  /** The next GET fails: 'server' (500) or 'malformed' (the lists left out). */
  nextLoadFails: 'server' | 'malformed' | null;
  /** Every PUT the stand-in took, with its body. */
  saved: unknown[];
};

export function newPageDetailsWorld(): PageDetailsWorld {
  return {
    pages: {
      'prov-demo': { years_experience: 12, languages: ['ar', 'en'], about: 'طبيب باطنية.' },
    },
    choices: [
      { code: 'ar', name_en: 'Arabic', name_ar: 'العربية' },
      { code: 'en', name_en: 'English', name_ar: 'الإنجليزية' },
      { code: 'ku', name_en: 'Kurdish', name_ar: 'الكردية' },
      { code: 'tr', name_en: 'Turkmen', name_ar: 'التركمانية' },
    ],
    nextLoadFails: null,
    saved: [],
  };
}

export function pageOf(w: PageDetailsWorld, providerId: string): DevPageDetails {
  w.pages[providerId] ??= { years_experience: null, languages: [], about: null };
  return w.pages[providerId];
}
