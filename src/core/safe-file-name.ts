import { wellFormed } from './api-path';

// A file system limits a name to 255 bytes (UTF-8 on Android and in browsers' stores).
const MAX_BYTES = 255;

// "/" and "\" are the only characters that could take a name out of its folder: each run of
// them becomes one "_". Letters of every script, blanks and punctuation stay.
const SEPARATOR_RUN = /[/\\]+/g;

// Control characters (C0, DEL, C1) and the direction controls, which could show a name other
// than the one written ("\u202Efdp.exe"), are dropped.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069\ufffd]/g;

const encoder = new TextEncoder();
const bytesOf = (text: string) => encoder.encode(text).length;

/** The longest head of `text` within `max` UTF-8 bytes, never cutting a character in two. */
function headWithin(text: string, max: number): string {
  let out = '';
  let used = 0;
  for (const ch of text) {
    const n = bytesOf(ch);
    if (used + n > max) break;
    out += ch;
    used += n;
  }
  return out;
}

/** `name` within 255 bytes; a short extension (".pdf") is kept and the stem before it cut. */
function withinLimit(name: string): string {
  if (bytesOf(name) <= MAX_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  return headWithin(name.slice(0, name.length - ext.length), MAX_BYTES - bytesOf(ext)) + ext;
}

/**
 * One part of a file name: separators as "_", control characters dropped, blanks at its ends
 * trimmed, within 255 bytes.
 */
export function safeFileNamePart(text: string): string {
  const clean = wellFormed(text).replace(CONTROL, '').replace(SEPARATOR_RUN, '_').trim();
  return withinLimit(clean);
}

/**
 * A file name made of server-given parts (a prefix, an id, the file's own name), each cleaned
 * by the same rule and joined by "_": ("f1", "lab result 1/2.pdf") gives "f1_lab result 1_2.pdf".
 * The joining "_" keeps the result from being "." or "..".
 */
export function safeFileName(...parts: string[]): string {
  return withinLimit(parts.map(safeFileNamePart).join('_'));
}
