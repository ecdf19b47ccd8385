/** A built line without its direction marks and isolates, for tests that read its words. */
export const plainLine = (text: string) => text.replace(/[\u200e\u200f\u2066-\u2069]/g, '');

/** A text matcher option that reads built lines by their words. */
export const byWords = {
  normalizer: (text: string) => plainLine(text).trim().replace(/\s+/g, ' '),
} as const;
