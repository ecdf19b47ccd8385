import { fallbackGraphemes } from './grapheme-fallback';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
export type SegmenterCtor = new (locale?: string, o?: { granularity: 'grapheme' }) => Segmenter;

const systemSegmenter = (): SegmenterCtor | null =>
  (Intl as { Segmenter?: SegmenterCtor }).Segmenter ?? null;

/** The characters as a reader sees them (a flag, a skin-toned emoji, a letter with its marks). */
export function* graphemes(
  text: string,
  segmenter: SegmenterCtor | null = systemSegmenter(),
): Generator<string> {
  if (segmenter) {
    for (const s of new segmenter(undefined, { granularity: 'grapheme' }).segment(text))
      yield s.segment;
    return;
  }
  // Engines without Intl.Segmenter (Hermes on older phones).
  yield* fallbackGraphemes(text);
}

/** How many characters a reader sees in the text. */
export function graphemeCount(text: string, segmenter?: SegmenterCtor | null): number {
  let n = 0;
  const all = graphemes(text, segmenter);
  while (!all.next().done) n++;
  return n;
}

/** The first character as the reader sees it; "?" for "". */
export function firstGrapheme(text: string, segmenter?: SegmenterCtor | null): string {
  for (const g of graphemes(text, segmenter)) return g;
  return '?';
}
