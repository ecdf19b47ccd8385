import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { ApiClient, type Query } from '../core/api-client';
import { encodeBase64 } from '../core/base64';

/** The image type of a file's first bytes; null when it is none the app shows. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP')
    return 'image/webp';
  const head = new TextDecoder().decode(bytes.slice(0, 256)).trimStart();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg')))
    return 'image/svg+xml';
  return null;
}

/** A path under the API's address, its query apart (the client encodes a "?" in a path). */
export function splitServerPath(path: string): { path: string; query: Query } {
  const url = new URL(path, 'https://server.invalid');
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

/**
 * An image the server keeps under its API address, read through the app's client (so the local
 * build's stand-in serves it too) and drawn once it has arrived; nothing while it loads or when
 * it cannot be read.
 */
export function ServerImage({
  path,
  style,
  testID,
}: {
  path: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    let live = true;
    const where = splitServerPath(path);
    new ApiClient()
      .getBytes(where.path, { query: where.query })
      .then((bytes) => {
        const type = imageTypeOf(bytes);
        if (live && type) setShown({ path, uri: `data:${type};base64,${encodeBase64(bytes)}` });
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [path]);
  if (!shown || shown.path !== path) return null;
  return <Image testID={testID} source={{ uri: shown.uri }} style={style} aria-hidden />;
}
