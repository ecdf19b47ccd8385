/*
 * Checks how image types are told from leading bytes and how a server path is split from its
 * query.
 */
import { imageTypeOf, splitServerPath } from './server-image';

describe('server images', () => {
  // The WebP case needs the four filler bytes, as its second mark is read from offset 8. The SVG
  // case starts with a space, which is trimmed before the tag is looked for.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39], 'image/gif'],
    [
      [...'RIFF']
        .map((c) => c.charCodeAt(0))
        .concat(
          [0, 0, 0, 0],
          [...'WEBP'].map((c) => c.charCodeAt(0)),
        ),
      'image/webp',
    ],
    [[...' <svg xmlns="x"/>'].map((c) => c.charCodeAt(0)), 'image/svg+xml'],
    [[...'{"detail":"x"}'].map((c) => c.charCodeAt(0)), null],
    [[], null],
  ])('%j is %s', (bytes, type) => {
    expect(imageTypeOf(new Uint8Array(bytes))).toBe(type);
  });

  it('keeps the query apart from the path', () => {
    expect(splitServerPath('/media/p/photo.svg?v=3&w=64')).toEqual({
      path: '/media/p/photo.svg',
      query: { v: '3', w: '64' },
    });
  });
});
