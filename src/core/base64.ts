const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (padding optional, no line breaks) to bytes; null when the text is not one. */
export function decodeBase64(text: string): Uint8Array | null {
  const bare = text.replace(/=+$/, '');
  if (bare.length % 4 === 1 || !/^[A-Za-z0-9+/]*$/.test(bare)) return null;
  if (text.length - bare.length > 2) return null;
  const out = new Uint8Array(Math.floor((bare.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let n = 0;
  for (const ch of bare) {
    acc = (acc << 6) | ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

/** Standard Base64 (RFC 4648 alphabet, with "=" padding) of bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Base64 of a text's UTF-8 bytes. */
export const base64OfText = (text: string): string => encodeBase64(new TextEncoder().encode(text));
