import Graphemer from 'graphemer';

let splitter: Graphemer | null = null;

/** The graphemes by the library's own tables, for engines without `Intl.Segmenter`. */
export function fallbackGraphemes(text: string): Iterable<string> {
  splitter ??= new Graphemer();
  return splitter.iterateGraphemes(text);
}
