const MARKS = '[\\u200e\\u200f\\u2066-\\u2069]*';

/** Matches a text by its words, whatever direction marks and isolates stand between them. */
export function byWords(text: string): RegExp {
  const chars = [...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(chars.map((c) => (c === ' ' ? '\\s' : c)).join(MARKS));
}
