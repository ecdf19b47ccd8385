import { imageTypeOf } from './server-image';

/** An address an image view can show downloaded bytes from, and how to let it go. */
export type PictureUri = { uri: string; release(): void };

/**
 * The browser shows the bytes through an object address, cheaper than a data address for a
 * photo; the address is revoked when the view lets it go.
 */
export function pictureUri(bytes: Uint8Array): PictureUri | null {
  const type = imageTypeOf(bytes);
  if (!type) return null;
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  let released = false;
  return {
    uri,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(uri);
    },
  };
}
