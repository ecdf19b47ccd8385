/** A value that cannot stand in a request path as one segment. */
export class InvalidPathSegment extends Error {
  constructor(why: string) {
    super(`Invalid path segment: ${why}`);
    this.name = 'InvalidPathSegment';
  }
}

/** Whether a text has no lone surrogate half (which no URL can carry). */
function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      return false;
    }
  }
  return true;
}

/**
 * An id as it arrives from push data or a route parameter, checked before use: a non-empty,
 * well-formed text that is not a dot segment; anything else (a list, a number, "..", a lone
 * surrogate) is no id, and the caller falls back as for a missing one.
 */
export function checkedId(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') return null;
  return isWellFormed(value) ? value : null;
}

/** Lone surrogate halves become U+FFFD, so encoding never throws a URIError. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * A server, push, route or typed value as exactly one percent-encoded path segment: "/", "?",
 * "#" and "%" are encoded, and the dot segments (which URL parsing resolves even when
 * percent-encoded) and the empty value, which would change the endpoint, are refused.
 */
export function pathSegment(value: string | number): string {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string') throw new InvalidPathSegment('not a text');
  if (text === '') throw new InvalidPathSegment('empty');
  if (text === '.' || text === '..') throw new InvalidPathSegment('a dot segment');
  return encodeURIComponent(wellFormed(text));
}

/**
 * A request path with each interpolated value as one segment:
 * apiPath`/missions/${id}/accept`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += pathSegment(v) + strings[i + 1];
  });
  return out;
}

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/** Whether a path holds a segment that URL parsing would resolve away ("." or "..", encoded or not). */
export function hasDotSegment(path: string): boolean {
  const bare = path.split(/[?#]/, 1)[0];
  return bare.split('/').some((s) => DOT_SEGMENT.test(s));
}
