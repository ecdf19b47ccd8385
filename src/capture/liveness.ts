import type { FaceObservation } from './selfie-checks';

export type LivenessChallenge = 'blink' | 'turn';

/** Blink or turn with equal chance; `random` gives a number in [0, 1). */
export function drawChallenge(random: () => number): LivenessChallenge {
  return random() < 0.5 ? 'blink' : 'turn';
}

let fixedChallenge: LivenessChallenge | null = null;

/** Makes every selfie page ask for this gesture (the local build's controls); null: at random. */
export function fixSelfieChallenge(challenge: LivenessChallenge | null): void {
  fixedChallenge = challenge;
}

/** The gesture a new selfie page asks for. */
export function selfieChallenge(random: () => number = Math.random): LivenessChallenge {
  return fixedChallenge ?? drawChallenge(random);
}

const OPEN = 0.6;
const SHUT = 0.25;
const FACING = 10;
const TURNED = 20;

/**
 * Follows one liveness gesture through its steps: for a blink the eyes seen open, shut, open
 * again; for a turn the head facing the camera, turned past 20 degrees, facing it again. Step 3
 * is passed.
 */
export class LivenessCheck {
  step = 0;
  /** "turn_left" or "turn_right", once a turn was seen. */
  direction: 'turn_left' | 'turn_right' | null = null;

  constructor(readonly challenge: LivenessChallenge) {}

  get passed(): boolean {
    return this.step === 3;
  }

  /** Takes one frame's observation; at most one step per call. Whether the gesture has passed. */
  update(o: FaceObservation): boolean {
    if (this.step >= 3 || o.faces !== 1) return this.passed;
    if (this.challenge === 'blink') {
      const l = o.leftEyeOpen;
      const r = o.rightEyeOpen;
      const open = (l ?? 0) > OPEN && (r ?? 0) > OPEN;
      const shut = (l ?? 1) < SHUT && (r ?? 1) < SHUT;
      if ((this.step === 0 || this.step === 2) && open) this.step++;
      else if (this.step === 1 && shut) this.step++;
    } else {
      const yaw = Math.abs(o.yaw);
      if ((this.step === 0 || this.step === 2) && yaw < FACING) this.step++;
      else if (this.step === 1 && yaw > TURNED) {
        this.direction = o.yaw > 0 ? 'turn_left' : 'turn_right';
        this.step++;
      }
    }
    return this.passed;
  }

  /** The gesture as the upload names it. */
  get value(): string {
    return this.challenge === 'blink' ? 'blink' : (this.direction ?? 'turn_left');
  }
}
