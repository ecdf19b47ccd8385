import type Graphemer from 'graphemer';

// Browsers all but a few old ones have Intl.Segmenter: the library's tables load only where one
// lacks it, and code points stand in until they are in.
let splitter: Graphemer | null = null;
let loading = false;

export function fallbackGraphemes(text: string): Iterable<string> {
  if (splitter) return splitter.iterateGraphemes(text);
  if (!loading) {
    loading = true;
    void import('graphemer').then(
      (m) => (splitter = new m.default()),
      () => undefined,
    );
  }
  return Array.from(text);
}
