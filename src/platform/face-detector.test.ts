/*
 * Checks the format code lookup and the scripted face detector. Scripted faces are turned into
 * pixel boxes by the twin and back into fractions by faceObservation, so both sides must agree on
 * the upright size.
 */
import { faceObservation, uprightSize } from '../capture/selfie-checks';
import { faceImageFormat, MemoryFaceDetectors } from './face-detector';

describe('faceImageFormat', () => {
  it.each([
    [17, 'nv21'],
    [842094169, 'yv12'],
    [35, 'yuv_420_888'],
    [0, null],
    [256, null],
  ])('code %s reads as %s', (code, format) => {
    expect(faceImageFormat(code)).toBe(format);
  });
});

describe('the face detector twin', () => {
  const bytes = new Uint8Array(4);
  const options = {
    classification: true,
    landmarks: false,
    contours: false,
    tracking: false,
    minFaceSize: 0.2,
    performanceMode: 'fast' as const,
  };

  it.each([0, 90, 270] as const)(
    'a scripted face turned by %s reads back as scripted',
    async (rotation) => {
      const detectors = new MemoryFaceDetectors();
      // The null right eye must come back as null: only a field left out takes the twin's default.
      detectors.answer = [
        { centerX: 0.6, centerY: 0.4, width: 0.45, leftEye: 0.2, rightEye: null, yaw: -12 },
      ];
      const faces = await detectors.create(options).process(bytes, 640, 360, rotation, 'nv21', 640);
      // At 90 or 270 the 640 by 360 frame stands 360 by 640, so the face is 0.45 × 360 = 162
      // pixels wide around x 216, from 135 to 297.
      const up = uprightSize(640, 360, rotation);
      const o = faceObservation(faces, up.width, up.height);
      expect(o.centerX).toBeCloseTo(0.6);
      expect(o.centerY).toBeCloseTo(0.4);
      expect(o.widthFraction).toBeCloseTo(0.45);
      expect(o).toMatchObject({ faces: 1, leftEyeOpen: 0.2, rightEyeOpen: null, yaw: -12 });
    },
  );

  it('answers its script frame by frame, then the standing answer; fails, stays silent, closes', async () => {
    const detectors = new MemoryFaceDetectors();
    detectors.next.push([{}, {}], 'fail', 'silent');
    const d = detectors.create(options);
    const call = () => d.process(bytes, 2, 2, 0, 'nv21', 2);
    expect(await call()).toHaveLength(2);
    await expect(call()).rejects.toThrow('Face detection failed');
    let answered = false;
    void call().then(() => (answered = true));
    // One turn of the event loop is enough for a settled promise to run its callback, so
    // `answered` staying false means the call is still pending.
    await new Promise((r) => setImmediate(r));
    expect(answered).toBe(false);
    // The three scripted answers are used up, so the standing answer, no faces, applies.
    expect(await call()).toEqual([]);
    d.close();
    await expect(call()).rejects.toThrow('closed');
    expect(detectors.detector).toBeUndefined();
    // Five, because the twin records a call before it checks whether it is closed.
    expect(d.calls).toHaveLength(5);
  });
});
