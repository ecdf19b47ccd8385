/*
 * Draws synthetic camera frames and runs them through the measuring code of the card and selfie
 * screens, so that a scene's name and the verdict on it stay in agreement. Each card scene is
 * crossed with each layout, and the plane sizes are checked separately.
 */
import { measureCardFrame } from '../capture/card-frame';
import { cardIssues } from '../capture/frame-quality';
import { _meanBrightness } from '../capture/selfie-checks';
import { FRAME_FORMAT_CODES } from './camera';
import { type LumaSceneKind, makeLumaScene } from './camera-scenes';

describe('synthetic scenes, measured as the card screen measures them', () => {
  const expected: Record<Exclude<LumaSceneKind, 'face'>, string[]> = {
    card: [],
    dark: ['tooDark'],
    glare: ['glare'],
    blur: ['blurry'],
    noCard: ['notInFrame'],
  };
  // Padding bytes hold 255, so with a stride of 704 for 640 pixels, a reader that took the width
  // as the row length would mix white into the picture.
  const layouts = [
    { name: 'on its side', width: 1280, height: 720 },
    { name: 'upright', width: 720, height: 1280 },
    { name: 'on its side, padded rows', width: 640, height: 480, bytesPerRow: 704 },
    { name: 'one NV21 plane', width: 1280, height: 720, format: 'nv21' as const },
  ];
  for (const layout of layouts) {
    it.each(Object.entries(expected))(`${layout.name}: %s`, (kind, issues) => {
      const frame = makeLumaScene(kind as LumaSceneKind, layout);
      expect(cardIssues(measureCardFrame(frame))).toEqual(issues);
    });
  }

  it('carries the planes of its format', () => {
    const yuv = makeLumaScene('card', { width: 64, height: 36 });
    expect(yuv.format).toBe(FRAME_FORMAT_CODES.yuv420);
    expect(yuv.planes.map((p) => p.bytes.length)).toEqual([64 * 36, 32 * 18, 32 * 18]);
    const nv21 = makeLumaScene('card', { width: 64, height: 36, format: 'nv21' });
    expect(nv21.format).toBe(FRAME_FORMAT_CODES.nv21);
    expect(nv21.planes.map((p) => p.bytes.length)).toEqual([64 * 36 * 1.5]);
  });
});

describe('synthetic scenes, as bright as the selfie screen measures them', () => {
  it.each([
    ['face', true],
    ['dark', false],
  ] as const)('%s is lit enough: %s', (kind, lit) => {
    // Dark luma never exceeds 45 and face luma is at least 110, so the mean luma falls clearly on
    // one side of 70 in both formats.
    for (const format of ['nv21', 'yuv420'] as const) {
      const b = _meanBrightness(makeLumaScene(kind, { width: 640, height: 360, format }));
      expect(b >= 70).toBe(lit);
    }
  });
});
