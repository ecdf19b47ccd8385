import { westernDigits } from '../../core/digits';

export const CODE_LENGTH = 6;

export type CodeInputOptions = {
  /** At most this many digits are kept (6 by default). */
  maxLength?: number;
  /** Arabic-Indic and Persian digits become ASCII digits (default); false drops them. */
  convertArabicIndic?: boolean;
};

/**
 * What a code field keeps of typed or pasted text: ASCII digits only, at most the length.
 * Filtering the whole text (rather than limiting keystrokes) makes a pasted "12 34-56"
 * or "٤٥٦٧٨٩" come out right.
 */
export function filterCodeInput(text: string, options: CodeInputOptions = {}): string {
  const { maxLength = CODE_LENGTH, convertArabicIndic = true } = options;
  const source = convertArabicIndic ? westernDigits(text) : text;
  return source.replace(/[^0-9]/g, '').slice(0, maxLength);
}
