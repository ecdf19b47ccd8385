/** The stand-in backend's public legal texts. */

/**
 * How the privacy summary answers: its points in the asked language, or one of the bad answers
 * the app must survive.
 */
export type PrivacySummaryAnswer =
  'points' | 'noPoints' | 'emptyPoints' | 'numberAmongPoints' | 'serverError' | 'noAnswer';

export type LegalWorld = {
  privacySummary: PrivacySummaryAnswer;
  privacyPoints: { ar: string[]; en: string[] };
};

export function newLegalWorld(): LegalWorld {
  return {
    privacySummary: 'points',
    privacyPoints: {
      en: [
        'We keep only what your work on Kelvaro needs: your identity, documents and service area.',
        'Patients see your name, photo and rating; never your documents or your number.',
        'You can ask for a copy of your data or delete your account from Settings.',
      ],
      ar: [
        'نحتفظ فقط بما يلزم عملك على كيلفارو: هويتك ووثائقك ومنطقة خدمتك.',
        'يرى المرضى اسمك وصورتك وتقييمك فقط، ولا يرون وثائقك ولا رقمك.',
        'يمكنك طلب نسخة من بياناتك أو حذف حسابك من الإعدادات.',
      ],
    },
  };
}
