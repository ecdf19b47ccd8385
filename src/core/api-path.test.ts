/*
 * Checks the helpers that put outside values into request paths. checkedId answers null for a bad
 * id, while pathSegment throws, so the two are tested with different expectations. The apiPath
 * cases build whole paths and run them through a real URL parser, because the parser decides which
 * endpoint is reached.
 */
import { apiPath, checkedId, hasDotSegment, InvalidPathSegment, pathSegment } from './api-path';

describe('checkedId', () => {
  // Slashes and "..." are accepted, as this check does no encoding. A paired surrogate such as the
  // emoji passes; either half alone does not.
  it.each([
    ['m-42', 'm-42'],
    ['a/b', 'a/b'],
    ['...', '...'],
    ['😀', '😀'],
    ['', null],
    ['.', null],
    ['..', null],
    ['\ud800x', null],
    ['x\udc00', null],
    [['m1', 'm2'], null],
    [42, null],
    [undefined, null],
    [{ id: 'm1' }, null],
  ])('%j -> %j', (value, id) => {
    expect(checkedId(value)).toBe(id);
  });
});

describe('pathSegment', () => {
  // Lone surrogate halves come out as %EF%BF%BD, the encoding of U+FFFD, where encodeURIComponent
  // alone would throw.
  it.each([
    ['m1', 'm1'],
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['../wallet', '..%2Fwallet'],
    ['x?y=1', 'x%3Fy%3D1'],
    ['x#frag', 'x%23frag'],
    ['100%', '100%25'],
    ['a b', 'a%20b'],
    ['مهمة', '%D9%85%D9%87%D9%85%D8%A9'],
    ['\ud800x', '%EF%BF%BDx'],
    ['x\udc00', 'x%EF%BF%BD'],
    ['😀', '%F0%9F%98%80'],
    ['...', '...'],
  ])('%j -> %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  it.each(['', '.', '..'])('refuses %j', (value) => {
    expect(() => pathSegment(value)).toThrow(InvalidPathSegment);
  });

  it('refuses what is not a text or number', () => {
    expect(() => pathSegment(null as unknown as string)).toThrow(InvalidPathSegment);
  });
});

describe('apiPath', () => {
  it('puts each value into one segment and keeps the fixed pieces', () => {
    expect(apiPath`/missions/${'a/../b'}/accept`).toBe('/missions/a%2F..%2Fb/accept');
    expect(apiPath`/medical-files/${'f1'}/download`).toBe('/medical-files/f1/download');
    expect(apiPath`/x/${1}/y/${'z#'}`).toBe('/x/1/y/z%23');
  });

  it('never leaves the endpoint for any value a URL parser sees', () => {
    // The parser would treat a raw backslash as a slash in an https URL and resolve %2e%2e as
    // "..". Encoding the percent sign gives %252e%252e, which stays an ordinary segment.
    for (const id of ['a/b', '?', '#', '%2e%2e', 'a\\b', '%2F']) {
      const url = new URL(`https://api.test${apiPath`/missions/${id}/accept`}`);
      // The leading slash yields an empty first piece, so "/missions/x/accept" splits into four.
      expect(url.pathname.split('/')).toHaveLength(4);
      expect(url.pathname.startsWith('/missions/')).toBe(true);
      expect(url.pathname.endsWith('/accept')).toBe(true);
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
    }
  });
});

describe('hasDotSegment', () => {
  // Only a whole segment of one or two dots counts, in plain or encoded form, and text after "?"
  // is ignored.
  it.each([
    ['/missions/m1', false],
    ['/missions/..', true],
    ['/a/./b', true],
    ['/a/%2e%2E/b', true],
    ['/a/.%2e', true],
    ['/a/...', false],
    ['/a/..b', false],
    ['/a?x=..', false],
  ])('%s -> %s', (path, dot) => {
    expect(hasDotSegment(path)).toBe(dot);
  });
});
