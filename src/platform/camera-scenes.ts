import { cardRegionOf, regionBounds } from './camera-regions';
import { type CameraFrame, FRAME_FORMAT_CODES, type FrameFormat } from './camera';

/**
 * Synthetic scenes the camera twin streams: what a card screen sees in each case, and a lit room
 * with a face in the middle for the selfie screen (whose faces come from the detector's twin).
 */
export const lumaSceneKinds = ['card', 'dark', 'glare', 'blur', 'noCard', 'face'] as const;
export type LumaSceneKind = (typeof lumaSceneKinds)[number];

export type LumaSceneOptions = {
  /** Sensor sizes; wider than high is a portrait view delivered on its side (the default). */
  width?: number;
  height?: number;
  /** Row stride of the luma plane; the bytes past the width are 255. */
  bytesPerRow?: number;
  format?: FrameFormat;
};

type Box = { left: number; right: number; top: number; bottom: number };

// Luma of the desk, the card and its lines of text, for a lit and a dark room.
const LIT = { desk: 50, card: 200, ink: 60 };
const DARK = { desk: 8, card: 45, ink: 15 };

/** A card lying exactly on the screen's card frame, as the screen computes that frame. */
function cardBox(width: number, height: number): Box {
  return regionBounds(width, height, cardRegionOf(width, height));
}

function lumaAt(kind: LumaSceneKind, x: number, y: number, box: Box, glareR2: number): number {
  // An empty desk: a gentle wash of light with no edge anywhere.
  if (kind === 'noCard') return 100 + Math.round(6 * Math.sin(x / 200) + 3 * Math.cos(y / 150));
  if (kind === 'face') return faceLuma(x, y, box);
  const tone = kind === 'dark' ? DARK : LIT;
  // Distance inside the card's border (negative outside).
  const depth = Math.min(x - box.left, box.right - 1 - x, y - box.top, box.bottom - 1 - y);
  const line = (y - box.top) % 24;
  if (kind === 'blur') {
    // Soft text and a soft border: nothing steps sharply anywhere.
    const inner = 130 + 70 * Math.cos((2 * Math.PI * line) / 24);
    const t = Math.min(Math.max((depth + 6) / 12, 0), 1);
    return Math.round(tone.desk + t * (inner - tone.desk));
  }
  if (depth < 0) return tone.desk;
  if (kind === 'glare') {
    const dx = x - (box.left + box.right) / 2;
    const dy = y - (box.top + box.bottom) / 2;
    if (dx * dx + dy * dy <= glareR2) return 255;
  }
  return line >= 8 && line < 14 ? tone.ink : tone.card;
}

/** A lit wall and a lighter face filling the middle of the card's box. */
function faceLuma(x: number, y: number, box: Box): number {
  const cx = (box.left + box.right) / 2;
  const cy = (box.top + box.bottom) / 2;
  const rx = (box.right - box.left) / 2;
  const ry = (box.bottom - box.top) / 2;
  const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
  return d <= 1 ? 170 : 110;
}

const cache = new Map<string, CameraFrame>();

/**
 * A frame of the scene. The same scene and sizes give the same frame object, so a test can
 * stream many without drawing each anew; the bytes must not be changed.
 */
export function makeLumaScene(kind: LumaSceneKind, options: LumaSceneOptions = {}): CameraFrame {
  const width = options.width ?? 1280;
  const height = options.height ?? 720;
  const stride = options.bytesPerRow ?? width;
  const format = options.format ?? 'yuv420';
  const key = `${kind}:${width}x${height}:${stride}:${format}`;
  const hit = cache.get(key);
  if (hit) return hit;

  const box = cardBox(width, height);
  const r = 0.28 * Math.min(box.right - box.left, box.bottom - box.top);
  const lumaSize = stride * height;
  const chromaRows = Math.ceil(height / 2);
  const bytes = new Uint8Array(format === 'nv21' ? lumaSize + stride * chromaRows : lumaSize);
  bytes.fill(255, 0, lumaSize);
  bytes.fill(128, lumaSize);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    for (let x = 0; x < width; x++) bytes[row + x] = lumaAt(kind, x, y, box, r * r);
  }
  const planes = [{ bytes, bytesPerRow: stride }];
  if (format === 'yuv420') {
    const cw = Math.ceil(width / 2);
    const chroma = () => ({ bytes: new Uint8Array(cw * chromaRows).fill(128), bytesPerRow: cw });
    planes.push(chroma(), chroma());
  }
  const frame: CameraFrame = { width, height, format: FRAME_FORMAT_CODES[format], planes };
  cache.set(key, frame);
  return frame;
}
