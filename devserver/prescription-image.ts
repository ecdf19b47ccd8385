/** The stand-in's prescription files: a small drawn PNG and a one-page PDF. */

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Eight shifts, one per bit, work out a byte's CRC remainder in advance, so crc32 needs one
    // lookup per byte.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  // The lowest byte of the running value, mixed with the input byte, picks the table entry. The
  // closing >>> 0 makes the signed result of ^ unsigned.
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Two running sums: b adds up the successive values of a, which makes the result depend on byte
 * order. The single byte 1 gives a = 2, b = 2, so 0x00020002.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const v of bytes) {
    a = (a + v) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * Big-endian, as PNG and the zlib checksum need it: 120 becomes 0, 0, 0, 120.
 */
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

function chunk(type: string, data: Uint8Array): number[] {
  const typed = new Uint8Array([...type].map((c) => c.charCodeAt(0)).concat(...data));
  // The length counts the data alone, while the CRC covers the type and the data.
  return [...u32(data.length), ...typed, ...u32(crc32(typed))];
}

/** An RGB picture as a PNG with one stored (uncompressed) deflate block. */
function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number,
): Uint8Array {
  // Each row is one filter byte (0, no filter) and three bytes per pixel. The 120 by 160 sheet
  // takes 160 * 361 = 57,760 bytes, within the 65,535 that one stored block can hold.
  const raw = new Uint8Array(height * (1 + width * 3));
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0;
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y);
      raw[i++] = (rgb >> 16) & 255;
      raw[i++] = (rgb >> 8) & 255;
      raw[i++] = rgb & 255;
    }
  }
  const len = raw.length;
  const zlib = new Uint8Array([
    0x78,
    0x01,
    0x01,
    len & 255,
    len >> 8,
    ~len & 255,
    (~len >> 8) & 255,
    ...raw,
    ...u32(adler32(raw)),
  ]);
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 2, 0, 0, 0]);
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlib),
    ...chunk('IEND', new Uint8Array()),
  ]);
}

/** A prescription sheet: a letterhead band, a cross, and lines of writing. */
function sheet(x: number, y: number): number {
  if (y < 18) return 0x1e6b8f;
  const cross =
    (Math.abs(x - 16) < 2 && y > 26 && y < 42) || (Math.abs(y - 34) < 2 && x > 8 && x < 24);
  if (cross) return 0xc0392b;
  // Two rows in every 14 are inked: y = 54 and 55, then 68 and 69. The end varies by row, so y =
  // 54 stops before x = 62 and y = 55 before x = 65.
  const line = (y - 54) % 14;
  if (y >= 54 && y < 150 && line < 2) {
    const end = 100 - ((y * 37) % 40);
    if (x > 10 && x < end) return 0x24427a;
  }
  return 0xfbfaf5;
}

let png: Uint8Array | null = null;
export function prescriptionPng(): Uint8Array {
  // Drawn on the first call and kept; callers share this one array, so writing into it would
  // change the picture for all of them.
  png ??= encodePng(120, 160, sheet);
  return png;
}

export const PRESCRIPTION_PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
