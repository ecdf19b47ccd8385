/*
 * Checks both forms of address made from downloaded bytes, passing the platform flag by hand so
 * that one test run covers phone and browser.
 */
import { bytesUri } from './remote-image';

/**
 * Only a PNG signature with no picture after it, which is enough because the type check reads just
 * the first four bytes.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('pictures from bytes', () => {
  it.each<[string, Uint8Array, RegExp]>([
    ['a PNG', png, /^data:image\/png;base64,iVBORw0KGgo=$/],
    ['an unknown kind, as JPEG', new Uint8Array([1, 2, 3]), /^data:image\/jpeg;base64,AQID$/],
  ])('on the phone %s is a data URI', (_n, bytes, uri) => {
    expect(bytesUri(bytes, false).uri).toMatch(uri);
  });

  it('in the browser an object URL of the bytes, revoked a little after release', async () => {
    // Fake timers must be in place before release is called, since release schedules the revoke
    // with setTimeout.
    jest.useFakeTimers();
    const blobs: Blob[] = [];
    const revoke = jest.fn();
    Object.assign(URL, {
      createObjectURL: (b: Blob) => (blobs.push(b), 'blob:x'),
      revokeObjectURL: revoke,
    });
    const made = bytesUri(png, true);
    expect(made.uri).toBe('blob:x');
    expect(blobs[0].type).toBe('image/png');
    expect(revoke).not.toHaveBeenCalled();
    made.release();
    // A load the view started may still be reading it.
    expect(revoke).not.toHaveBeenCalled();
    // Exactly the delay that release waits, so the revoke is due at this step.
    jest.advanceTimersByTime(5_000);
    expect(revoke).toHaveBeenCalledWith('blob:x');
    jest.useRealTimers();
  });
});
