/*
 * Feeds hand-made face observations to the liveness check one frame at a time and compares the
 * step reached after each. Blinks and turns share one table, which covers the thresholds, missing
 * eye readings, a second face and frames after the pass. The upload value and the random draw are
 * checked separately.
 */
import { drawChallenge, type LivenessChallenge, LivenessCheck } from './liveness';
import type { FaceObservation } from './selfie-checks';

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
 * The right eye copies the left only when omitted; an explicit null stays null, so `eyes(0.9,
 * null)` means one eye without a reading.
 */
const eyes = (l: number | null, r: number | null = l) => face({ leftEyeOpen: l, rightEyeOpen: r });
const yaw = (y: number) => face({ yaw: y });
const twoFaces = face({ faces: 2, leftEyeOpen: null, rightEyeOpen: null });

type Case = [
  name: string,
  challenge: LivenessChallenge,
  frames: FaceObservation[],
  steps: number[],
  direction: string | null,
];

describe('LivenessCheck.update', () => {
  // The numbers are the step after each frame. Limits are strict, so 0.25 isn't shut and 20 isn't
  // turned. A yaw of 15 on the way back is neither facing (below 10) nor turned, so the step stays
  // at 2. In the two-face turn, yaw 0 would count as facing; the face count alone holds it at 0.
  it.each<Case>([
    ['a blink in three frames', 'blink', [eyes(0.9), eyes(0.1), eyes(0.9)], [1, 2, 3], null],
    [
      'one eye open while shut does not advance',
      'blink',
      [eyes(0.9), eyes(0.1, 0.7), eyes(0.9)],
      [1, 1, 1],
      null,
    ],
    ['eyes at 0.25 are not shut', 'blink', [eyes(0.9), eyes(0.25), eyes(0.24)], [1, 1, 2], null],
    ['eyes at 0.6 are not open', 'blink', [eyes(0.6), eyes(0.61)], [0, 1], null],
    ['a missing eye is shut while opening', 'blink', [eyes(0.9, null)], [0], null],
    ['a missing eye is open while shutting', 'blink', [eyes(0.9), eyes(0.1, null)], [1, 1], null],
    [
      'shut eyes first wait to be seen open',
      'blink',
      [eyes(0.1), eyes(0.9), eyes(0.1), eyes(0.9)],
      [0, 1, 2, 3],
      null,
    ],
    ['one step per call: open, open', 'blink', [eyes(0.9), eyes(0.9)], [1, 1], null],
    ['yaw 25 is a turn to the left', 'turn', [yaw(0), yaw(25), yaw(5)], [1, 2, 3], 'turn_left'],
    [
      'yaw -25 is a turn to the right',
      'turn',
      [yaw(0), yaw(-25), yaw(-5)],
      [1, 2, 3],
      'turn_right',
    ],
    ['a turn of 20 is not enough', 'turn', [yaw(0), yaw(20), yaw(-20)], [1, 1, 1], null],
    [
      'a turned head first waits to face the camera',
      'turn',
      [yaw(30), yaw(10), yaw(9.9)],
      [0, 0, 1],
      null,
    ],
    ['still turned does not pass', 'turn', [yaw(0), yaw(25), yaw(15)], [1, 2, 2], 'turn_left'],
    ['two faces never advance a blink', 'blink', [twoFaces, eyes(0.9), twoFaces], [0, 1, 1], null],
    ['two faces never advance a turn', 'turn', [twoFaces, twoFaces], [0, 0], null],
    [
      'a passed check stays passed',
      'turn',
      [yaw(0), yaw(-30), yaw(0), yaw(40)],
      [1, 2, 3, 3],
      'turn_right',
    ],
  ])('%s', (_name, challenge, frames, steps, direction) => {
    const check = new LivenessCheck(challenge);
    const seen = frames.map((o) => {
      const passed = check.update(o);
      // The returned flag has to agree with the step on every frame, not just the last.
      expect(passed).toBe(check.step === 3);
      return check.step;
    });
    expect(seen).toEqual(steps);
    expect(check.direction).toBe(direction);
  });

  it.each([
    ['blink', null, 'blink'],
    ['turn', 'turn_right', 'turn_right'],
    ['turn', null, 'turn_left'],
  ] as const)('a passed %s with direction %s uploads as %s', (challenge, direction, value) => {
    const check = new LivenessCheck(challenge);
    // Set by hand because `value` reads only the challenge and direction, not the step; a turn
    // with no direction falls back to `turn_left`.
    check.direction = direction;
    expect(check.value).toBe(value);
  });
});

describe('drawChallenge', () => {
  // The draw is a blink strictly below 0.5, so 0.5 itself is already a turn.
  it.each([
    [0, 'blink'],
    [0.4999, 'blink'],
    [0.5, 'turn'],
    [0.9999, 'turn'],
  ] as const)('%s draws %s', (r, challenge) => {
    expect(drawChallenge(() => r)).toBe(challenge);
  });
});
