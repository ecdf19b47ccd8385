/** The stand-in assistant's canned answers, chosen by what a question holds. */

export type AiReply = { reply: string; actions?: Record<string, unknown>[] | null };

/**
 * Looks for each word as plain text inside the lower-cased question, so "Prices" matches 'price'.
 * The words themselves are not lower-cased, so a list entry with a capital letter could never
 * match.
 */
const has = (q: string, words: string[]) => words.some((w) => q.toLowerCase().includes(w));

export function cannedReply(question: string, lang: 'en' | 'ar'): AiReply {
  const en = lang === 'en';
  // The groups are tried from top to bottom and the first hit decides. "What does support cost?"
  // holds words of two groups and gets the handover answer, not the prices.
  if (has(question, ['support', 'human', 'agent', 'دعم', 'موظف']))
    return {
      reply: en
        ? 'The support team can look into your account. Shall I pass this conversation on?'
        : 'فريق الدعم يقدر يراجع حسابك. أحوّل المحادثة لهم؟',
      actions: [{ type: 'handover' }],
    };
  if (has(question, ['emergency', 'ambulance', 'طوارئ', 'إسعاف']))
    return {
      reply: en
        ? 'For an emergency call the ambulance now.'
        : 'في حالة الطوارئ اتصل بالإسعاف فورًا.',
      actions: [{ type: 'call', number: '122' }],
    };
  if (has(question, ['price', 'cost', 'سعر', 'أسعار']))
    return {
      reply: en
        ? 'Guide prices for a home visit start at 25,000 IQD; the app shows the price of each request.'
        : 'الأسعار الإرشادية للزيارة المنزلية تبدأ من 25,000 دينار، ويظهر سعر كل طلب في التطبيق.',
      // An action this app does not know shows nothing.
      actions: [{ type: 'open_prices' }],
    };
  // Reached when no group matched, which includes an empty question.
  return {
    reply: en
      ? 'Kelvaro Pro lets you take home visits, video consultations and run your clinic.'
      : 'كيلفارو برو يتيح لك استقبال الزيارات المنزلية والاستشارات بالفيديو وإدارة عيادتك.',
    actions: null,
  };
}
