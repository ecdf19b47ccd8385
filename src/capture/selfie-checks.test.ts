/*
 * Pins the pure functions behind the selfie checks with tables of inputs and exact outputs.
 * Detected boxes become one observation in fractions of the upright picture, and that observation,
 * together with a brightness, becomes an ordered list of issues. The other cases cover how far a
 * frame must be turned to stand upright and how its brightness is sampled. No camera or page is
 * involved, so each limit can be tried on both sides.
 */
import { FRAME_FORMAT_CODES } from '../platform/camera';
import type { DetectedFace } from '../platform/face-detector';
import {
  _meanBrightness,
  _rotation,
  type FaceObservation,
  faceObservation,
  selfieIssues,
  uprightSize,
} from './selfie-checks';

/** A single face, centred in the oval at a good distance, eyes open. */
const face = (o: Partial<FaceObservation> = {}): FaceObservation => ({
  faces: 1,
  centerX: 0.5,
  centerY: 0.42,
  widthFraction: 0.5,
  leftEyeOpen: 0.9,
  rightEyeOpen: 0.9,
  yaw: 0,
  ...o,
});
/**
 * Carries the neutral values that `faceObservation` gives when there is not exactly one face; only
 * the count tells this case from `two`.
 */
const none = face({
  faces: 0,
  centerY: 0.5,
  widthFraction: 0,
  leftEyeOpen: null,
  rightEyeOpen: null,
});
const two = face({
  faces: 2,
  centerY: 0.5,
  widthFraction: 0,
  leftEyeOpen: null,
  rightEyeOpen: null,
});

describe('selfieIssues', () => {
  // The rows sit close to the limits. Across, 0.37 to 0.63 passes and 0.64 does not; in height
  // 0.30 passes and 0.56 does not; widths 0.32 and 0.85 pass while 0.30 and 0.90 fail. Without
  // exactly one face, position, distance and eyes are not judged, but darkness still is. An eye
  // with no reading counts as closed when open eyes are asked for.
  it.each([
    ['no face', none, false, 120, ['noFace']],
    ['no face in the dark', none, false, 40, ['noFace', 'tooDark']],
    ['two faces', two, true, 120, ['manyFaces']],
    ['two faces in the dark', two, true, 40, ['manyFaces', 'tooDark']],
    ['a good face', face(), true, 120, []],
    ['0.64 across at 0.42 high', face({ centerX: 0.64 }), false, 120, ['notCentred']],
    ['0.63 across', face({ centerX: 0.63 }), false, 120, []],
    ['0.37 across', face({ centerX: 0.37 }), false, 120, []],
    ['0.56 high', face({ centerY: 0.56 }), false, 120, ['notCentred']],
    ['0.30 high', face({ centerY: 0.3 }), false, 120, []],
    ['a box 0.30 wide', face({ widthFraction: 0.3 }), false, 120, ['tooFar']],
    ['a box 0.32 wide', face({ widthFraction: 0.32 }), false, 120, []],
    ['a box 0.85 wide', face({ widthFraction: 0.85 }), false, 120, []],
    ['a box 0.90 wide', face({ widthFraction: 0.9 }), false, 120, ['tooClose']],
    [
      'eyes shut, open eyes not asked',
      face({ leftEyeOpen: 0.1, rightEyeOpen: 0.1 }),
      false,
      120,
      [],
    ],
    [
      'eyes shut, open eyes asked',
      face({ leftEyeOpen: 0.1, rightEyeOpen: 0.1 }),
      true,
      120,
      ['eyesClosed'],
    ],
    ['one eye at 0.6, asked', face({ leftEyeOpen: 0.6 }), true, 120, ['eyesClosed']],
    ['one eye missing, asked', face({ rightEyeOpen: null }), true, 120, ['eyesClosed']],
    ['one eye missing, not asked', face({ rightEyeOpen: null }), false, 120, []],
    ['brightness 70', face(), true, 70, []],
    ['brightness 69.9', face(), true, 69.9, ['tooDark']],
    [
      'everything wrong at once, in order',
      face({ centerX: 0.1, widthFraction: 0.2, leftEyeOpen: 0.1 }),
      true,
      10,
      ['notCentred', 'tooFar', 'eyesClosed', 'tooDark'],
    ],
  ] as const)('%s', (_name, o, requireOpenEyes, brightness, issues) => {
    // `toEqual` compares order as well, so the sequence of face count or position, distance, eyes
    // and light is part of what is checked.
    expect(selfieIssues(o, requireOpenEyes, brightness)).toEqual(issues);
  });
});

describe('faceObservation', () => {
  const detected = (left: number, top: number, right: number, bottom: number): DetectedFace => ({
    box: { left, top, right, bottom },
    leftEyeOpen: 0.8,
    rightEyeOpen: null,
    yaw: null,
  });

  it('reads one face as fractions of the upright picture; no yaw is 0', () => {
    // The box runs from 180 to 540 across, so its centre is 360 / 720 = 0.5 and its width 360 /
    // 720 = 0.5. Its vertical centre is 540 / 1280 = 0.421875. A missing eye stays null, while a
    // missing yaw becomes 0.
    expect(faceObservation([detected(180, 300, 540, 780)], 720, 1280)).toEqual({
      faces: 1,
      centerX: 0.5,
      centerY: 0.421875,
      widthFraction: 0.5,
      leftEyeOpen: 0.8,
      rightEyeOpen: null,
      yaw: 0,
    });
  });

  // Two real boxes are passed in the second case, yet none of their values may show: with several
  // faces there is no telling whose to use.
  it.each([0, 2])('%s faces carry no face values', (n) => {
    const faces = Array.from({ length: n }, () => detected(0, 0, 100, 100));
    expect(faceObservation(faces, 720, 1280)).toEqual({
      faces: n,
      centerX: 0.5,
      centerY: 0.5,
      widthFraction: 0,
      leftEyeOpen: null,
      rightEyeOpen: null,
      yaw: 0,
    });
  });

  // A quarter turn swaps width and height; a half turn leaves them as they are.
  it.each([
    [0, { width: 1280, height: 720 }],
    [90, { width: 720, height: 1280 }],
    [180, { width: 1280, height: 720 }],
    [270, { width: 720, height: 1280 }],
  ] as const)('a frame turned by %s stands %o', (rotation, size) => {
    expect(uprightSize(1280, 720, rotation)).toEqual(size);
  });
});

describe('_rotation', () => {
  const front = { lens: 'front' as const, sensorOrientation: 270 };
  const back = { lens: 'back' as const, sensorOrientation: 90 };
  // For the front lens the device angle is added: 270 + 90 = 360 wraps to 0 in landscape left, and
  // 270 + 180 = 450 to 90 in portrait down. For the back lens it is subtracted: 90 - 180 = -90
  // wraps to 270. The external lens follows the back rule, since 0 - 270 wraps to 90 where adding
  // would give 270. Sums that are not quarter turns give null.
  it.each([
    ['front, portrait up', front, 'portraitUp', 270],
    ['front, landscape left', front, 'landscapeLeft', 0],
    ['front, portrait down', front, 'portraitDown', 90],
    ['front, landscape right', front, 'landscapeRight', 180],
    ['back, portrait up', back, 'portraitUp', 90],
    ['back, landscape left', back, 'landscapeLeft', 0],
    ['back, portrait down', back, 'portraitDown', 270],
    ['back, landscape right', back, 'landscapeRight', 180],
    [
      'external, sensor 0, landscape right',
      { lens: 'external', sensorOrientation: 0 },
      'landscapeRight',
      90,
    ],
    ['no orientation known', front, null, null],
    ['an orientation it does not know', front, 'faceUp', null],
    ['a sensor mounted askew', { lens: 'front', sensorOrientation: 45 }, 'portraitUp', null],
  ] as const)('%s: %s', (_name, camera, deviceOrientation, rotation) => {
    // The cast lets the table pass an orientation outside the type, such as 'faceUp', which has to
    // give null and not a guessed angle.
    expect(_rotation({ camera, deviceOrientation: deviceOrientation as 'portraitUp' | null })).toBe(
      rotation,
    );
  });

  it('is none without a camera', () => {
    expect(_rotation(null)).toBeNull();
  });
});

describe('_meanBrightness', () => {
  /** A frame whose middle half reads `inside` and the rest `outside`, with padded rows. */
  function frame(width: number, height: number, stride: number, inside: number, outside = 0) {
    // Everything starts at 255 and only real pixels are overwritten, so the row padding stays
    // bright and would raise any average that read it.
    const bytes = new Uint8Array(stride * height).fill(255);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        // Half of the width and half of the height, which is a quarter of the area.
        const middle =
          x >= width / 4 && x < (3 * width) / 4 && y >= height / 4 && y < (3 * height) / 4;
        bytes[y * stride + x] = middle ? inside : outside;
      }
    return {
      width,
      height,
      format: FRAME_FORMAT_CODES.nv21,
      planes: [{ bytes, bytesPerRow: stride }],
    };
  }

  it('averages only the middle half, stepping rows by the stride, not the width', () => {
    // Rows padded with 255 past the width: reading them, or rows at width apart, would show.
    expect(_meanBrightness(frame(64, 48, 200, 90, 10))).toBe(90);
  });

  it('samples every 6th row and column from a quarter in', () => {
    // 24 x 24: rows and columns 6 and 12 only (18 is not below 18).
    const f = frame(24, 24, 24, 0);
    const { bytes } = f.planes[0];
    // The four sampled pixels average (10 + 20 + 30 + 40) / 4 = 25. The 250 at row 7, column 7
    // lies inside the middle but off the 6-pixel grid, so reading it would change the result.
    for (const [r, c, v] of [
      [6, 6, 10],
      [6, 12, 20],
      [12, 6, 30],
      [12, 12, 40],
      [7, 7, 250],
    ])
      bytes[r * 24 + c] = v;
    expect(_meanBrightness(f)).toBe(25);
  });

  it('is 0 when nothing is sampled', () => {
    // The only pixel reads 200, yet the frame is too small for any sample, so the answer is 0 and
    // not a division by zero. A frame without planes gives 0 as well, which counts as too dark.
    expect(_meanBrightness(frame(1, 1, 1, 200, 200))).toBe(0);
    expect(_meanBrightness({ width: 64, height: 48, format: 17, planes: [] })).toBe(0);
  });
});
