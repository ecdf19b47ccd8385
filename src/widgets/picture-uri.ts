import { encodeBase64 } from '../core/base64';
import { imageTypeOf } from './server-image';

/** An address an image view can show downloaded bytes from, and how to let it go. */
export type PictureUri = { uri: string; release(): void };

/** The phone's image views read a data address; there is nothing to let go. */
export function pictureUri(bytes: Uint8Array): PictureUri | null {
  const type = imageTypeOf(bytes);
  if (!type) return null;
  return { uri: `data:${type};base64,${encodeBase64(bytes)}`, release: () => {} };
}
