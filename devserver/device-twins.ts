import { platform, setPlatform } from '../src/platform';
import { MemoryClipboard } from '../src/platform/clipboard';
import { MemoryDatePicker } from '../src/platform/date-picker';
import { MemoryDictation } from '../src/platform/dictation';
import { parseIsoDateTime } from '../src/models/json-fields';
import { ymdText } from '../src/core/number-text';
import { MemoryFilePicker } from '../src/platform/file-picker';
import { MemoryImagePicker } from '../src/platform/image-picker';
import { stillJpegPath } from '../src/platform/still-jpeg';
import { MemoryUrlOpener } from '../src/platform/url-opener';

const PDF =
  'data:application/pdf;base64,JVBERi0xLjQKMSAwIG9iajw8L1R5cGUvQ2F0YWxvZy9QYWdlcyAyIDAgUj4+ZW5kb2JqCjIgMCBvYmo8PC9UeXBlL1BhZ2VzL0tpZHNbXS9Db3VudCAwPj5lbmRvYmoKdHJhaWxlcjw8L1Jvb3QgMSAwIFI+PgolJUVPRgo=';
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const JPEG = stillJpegPath(0).split('#')[0];

/**
 * A data address the web upload reads like a file, named `name`: the fragment is not part of
 * the data, and its "/" makes the name what follows it, as in a file path.
 */
export function sampleFilePath(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const data = ext === 'pdf' ? PDF : ext === 'png' ? PNG : JPEG;
  return `${data}#/${name}`;
}

/** The clipboard twin (`__kelvaroDev.clipboard`). */
export type ClipboardControls = { text(): string | null };

/** What the file chooser and the camera or gallery give (`__kelvaroDev.pickers`). */
export type PickerControls = {
  /** The chooser gives a small file of that name (a PDF, a PNG or else a JPEG), or nothing. */
  fileGives(name: string | null): void;
  /** The camera and the gallery give a photo of that name, or nothing. */
  photoGives(name: string | null): void;
  /** The extensions each file choice was limited to. */
  fileAsks(): string[][];
  /** The chooser gives a file of that name and size (in a browser: a blob address). */
  bigFileGives(name: string, bytes: number): void;
  /** The gallery's several-images pick gives photos of these names, or nothing (an empty list). */
  photosGive(names: string[]): void;
  /** The gallery's video pick gives a video of that name and length in seconds, or nothing. */
  videoGives(name: string | null, seconds?: number): void;
};

/** The date picker twin (`__kelvaroDev.dates`). */
export type DateControls = {
  /** Each pick gives this "yyyy-MM-dd" day, the day offered first ('initial'), or nothing (null). */
  gives(answer: string | null): void;
  /** What each pick offered: its help text and its first, initial and last days. */
  asked(): { helpText: string; firstDate: string; initialDate: string; lastDate: string }[];
  /** Each time pick gives this "HH:mm" time, the time it was preset to ('initial'), or nothing. */
  givesTime(answer: string | null): void;
  /** What each time pick was preset to, as "HH:mm". */
  askedTimes(): string[];
  /** Each range pick gives these "yyyy-MM-dd" days, the first selectable day alone, or nothing. */
  givesRange(start: string | 'first' | null, end?: string): void;
  /** What each range pick offered: its first and last selectable days. */
  rangesAsked(): { first: string; last: string }[];
};

const hhmm = (t: { hour: number; minute: number }) =>
  `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

function timeOfDay(text: string): { hour: number; minute: number } {
  const m = /^(\d\d):(\d\d)$/.exec(text);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw new Error(`Not a time: ${text}`);
  return { hour: Number(m[1]), minute: Number(m[2]) };
}

/** Addresses opened in outside apps (`__kelvaroDev.urls`). */
export type UrlControls = {
  /**
   * From now on addresses are recorded instead of opened (a test must not leave the app); those
   * beginning with one of `refusing` are refused, as by a phone without the app for them.
   */
  useTwin(refusing?: string[]): void;
  opened(): string[];
  refused(): string[];
};

/** The dictation twin (`__kelvaroDev.dictation`). */
export type DictationControls = {
  /** The next dictations hear these texts in turn (null: nothing heard); then nothing. */
  says(...texts: (string | null)[]): void;
  /** The next dictation fails, as a refused microphone or a call would make it. */
  fails(): void;
  /** The language each dictation listened in. */
  languages(): string[];
};

/** Puts the clipboard and file chooser twins in place; the photo twin is the capture one. */
export function installDeviceTwins(): {
  clipboard: ClipboardControls;
  pickers: PickerControls;
  dates: DateControls;
  urls: UrlControls;
  dictation: DictationControls;
} {
  const clipboard = new MemoryClipboard();
  const dictation = new MemoryDictation();
  const filePicker = new MemoryFilePicker();
  const datePicker = new MemoryDatePicker();
  setPlatform({ clipboard, filePicker, datePicker, dictation });
  const photos = () => {
    const p = platform().imagePicker;
    if (!(p instanceof MemoryImagePicker)) throw new Error('The image picker is not the twin');
    return p;
  };
  let opener: MemoryUrlOpener | null = null;
  return {
    clipboard: { text: () => clipboard.text },
    pickers: {
      fileGives: (name) => void (filePicker.answer = name ? sampleFilePath(name) : null),
      photoGives: (name) =>
        void (photos().answer = name
          ? { path: sampleFilePath(name), width: 32, height: 20 }
          : null),
      photosGive: (names) =>
        void (photos().manyAnswer = names.map((n) => ({
          path: sampleFilePath(n),
          width: 32,
          height: 20,
        }))),
      videoGives: (name, seconds = 12) =>
        void (photos().videoAnswer = name
          ? { path: `${JPEG}#/${name}`, durationMs: seconds * 1000 }
          : null),
      fileAsks: () => filePicker.asked.map((a) => [...a.extensions]),
      bigFileGives: (name, bytes) => {
        const type = name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'image/jpeg';
        const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
        // The fragment is not part of the address; its "/" makes the name what follows it.
        filePicker.answer = `${url}#/${name}`;
      },
    },
    dates: {
      gives: (answer) => {
        const day = answer === null || answer === 'initial' ? null : parseIsoDateTime(answer);
        if (answer !== null && answer !== 'initial' && !day)
          throw new Error(`Not a day: ${answer}`);
        datePicker.answer = answer === 'initial' ? 'initial' : day;
      },
      asked: () =>
        datePicker.asked.map((a) => ({
          helpText: a.helpText,
          firstDate: ymdText(a.firstDate),
          initialDate: ymdText(a.initialDate),
          lastDate: ymdText(a.lastDate),
        })),
      givesTime: (answer) => {
        datePicker.timeAnswer =
          answer === null || answer === 'initial' ? answer : timeOfDay(answer);
      },
      askedTimes: () => datePicker.askedTimes.map(hhmm),
      givesRange: (start, end) => {
        if (start === null || start === 'first') {
          datePicker.rangeAnswer = start;
          return;
        }
        const from = parseIsoDateTime(start);
        const to = parseIsoDateTime(end ?? start);
        if (!from || !to) throw new Error(`Not a range: ${start} ${end}`);
        datePicker.rangeAnswer = { start: from, end: to };
      },
      rangesAsked: () =>
        datePicker.askedRanges.map((a) => ({ first: ymdText(a.first), last: ymdText(a.last) })),
    },
    urls: {
      useTwin: (refusing = []) => {
        opener ??= new MemoryUrlOpener();
        opener.refusing = refusing;
        setPlatform({ urls: opener });
      },
      opened: () => [...(opener?.opened ?? [])],
      refused: () => [...(opener?.refused ?? [])],
    },
    dictation: {
      says: (...texts) => void dictation.next.push(...texts),
      fails: () => void dictation.next.push(new Error('The recogniser failed')),
      languages: () => [...dictation.languages],
    },
  };
}
