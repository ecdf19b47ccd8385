/*
 * Checks both variants of turning downloaded bytes into a picture address: a base64 data address
 * on the phone and an object address in the browser. Each must return null for bytes that are not
 * an image.
 */
import { pictureUri as devicePictureUri } from './picture-uri';

// The browser's variant, which the phone's bundle (and Jest) would not pick.
const browserPictureUri: typeof devicePictureUri =
  jest.requireActual('./picture-uri.web').pictureUri;

/**
 * Six bytes encode to exactly eight base64 characters, so the expected address ends without
 * padding.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const NOT_AN_IMAGE = new TextEncoder().encode('<html>error</html>');

describe('a picture from downloaded bytes', () => {
  it('on the phone: a data address of the image type', () => {
    expect(devicePictureUri(JPEG)?.uri).toBe('data:image/jpeg;base64,/9j/4AAQ');
    expect(devicePictureUri(NOT_AN_IMAGE)).toBeNull();
  });

  it('in the browser: an object address, revoked once when let go', () => {
    const made: Blob[] = [];
    const create = jest.fn((b: Blob) => {
      made.push(b);
      return 'blob:picture-1';
    });
    const revoke = jest.fn();
    // Replaces both functions on the global URL, so the test decides the address and can count the
    // calls.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const p = browserPictureUri(JPEG)!;
    expect(p.uri).toBe('blob:picture-1');
    expect(made[0].type).toBe('image/jpeg');
    p.release();
    // The second release must do nothing, as the single revoke below shows.
    p.release();
    expect(revoke.mock.calls).toEqual([['blob:picture-1']]);
    expect(browserPictureUri(NOT_AN_IMAGE)).toBeNull();
    // Still one call after the bad bytes: they are turned down before an object address is made.
    expect(create).toHaveBeenCalledTimes(1);
  });
});
