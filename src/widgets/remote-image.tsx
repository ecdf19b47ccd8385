import { useEffect, useMemo } from 'react';
import { Image, type ImageStyle, Platform, type StyleProp } from 'react-native';
import { encodeBase64 } from '../core/base64';
import { imageTypeOf } from './server-image';

/** An address an image view can show the bytes from, and how to let go of it. */
export type BytesUri = { uri: string; release(): void };

// A view that goes mid-load leaves the browser's fetch running; revoking at once fails it.
const REVOKE_AFTER_MS = 5_000;

/**
 * In the browser an object URL (revoked a little after `release`), on the phone a data URI
 * (nothing to release).
 */
export function bytesUri(bytes: Uint8Array, web = Platform.OS === 'web'): BytesUri {
  // A picture of a kind the app does not know is handed on as JPEG, the common case.
  const type = imageTypeOf(bytes) ?? 'image/jpeg';
  if (web) {
    const uri = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    return { uri, release: () => setTimeout(() => URL.revokeObjectURL(uri), REVOKE_AFTER_MS) };
  }
  return { uri: `data:${type};base64,${encodeBase64(bytes)}`, release: () => {} };
}

/** The address of the bytes while the view shows them; released when they change or it goes. */
export function useBytesUri(bytes: Uint8Array | null): string | null {
  const made = useMemo(() => (bytes ? bytesUri(bytes) : null), [bytes]);
  useEffect(() => () => made?.release(), [made]);
  return made?.uri ?? null;
}

/**
 * A picture downloaded as bytes (ApiClient.getBytes); nothing until its address is ready.
 * Named for screen readers when given a label, else hidden from them.
 */
export function BytesImage({
  bytes,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  onError,
  testID,
}: {
  bytes: Uint8Array;
  style: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  accessibilityLabel?: string;
  /** The view could not draw the bytes. */
  onError?: () => void;
  testID?: string;
}) {
  const uri = useBytesUri(bytes);
  if (!uri) return null;
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      accessible={!!accessibilityLabel}
      // A named picture is an image to readers (a bare name on a browser's box is refused).
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      onError={onError}
    />
  );
}
