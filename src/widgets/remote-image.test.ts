import { bytesUri, imageMediaType } from './remote-image';

const bytes = (...b: number[]) => new Uint8Array([...b, 0, 0, 0, 0, 0, 0, 0, 0]);

describe('pictures from bytes', () => {
  it.each<[string, Uint8Array, string]>([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47), 'image/png'],
    ['GIF', bytes(0x47, 0x49, 0x46, 0x38), 'image/gif'],
    ['WebP', bytes(0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50), 'image/webp'],
    [
      'RIFF that is not WebP',
      bytes(0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45),
      'image/jpeg',
    ],
    ['anything else', bytes(0xff, 0xd8), 'image/jpeg'],
    ['nothing', new Uint8Array(), 'image/jpeg'],
  ])('%s is %s', (_n, b, type) => {
    expect(imageMediaType(b)).toBe(type);
  });

  it('on the phone a data URI; in the browser an object URL, revoked on release', () => {
    const png = bytes(0x89, 0x50, 0x4e, 0x47);
    expect(bytesUri(png, false).uri).toMatch(/^data:image\/png;base64,iVBORw/);
    const create = jest.fn(() => 'blob:x');
    const revoke = jest.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const made = bytesUri(png, true);
    expect(made.uri).toBe('blob:x');
    expect(revoke).not.toHaveBeenCalled();
    made.release();
    expect(revoke).toHaveBeenCalledWith('blob:x');
  });
});
