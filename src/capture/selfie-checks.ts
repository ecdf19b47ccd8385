import type { CameraDescription, CameraFrame, DeviceOrientation } from '../platform/camera';
import type { DetectedFace, FaceImageRotation } from '../platform/face-detector';

/** The numbers of one selfie frame. */
export type FaceObservation = {
  faces: number;
  /** Centre of the face's box as fractions of the upright image; 0.5 unless exactly one face. */
  centerX: number;
  centerY: number;
  /** The box's width over the upright image's width; 0 unless exactly one face. */
  widthFraction: number;
  /** Probability that the eye is open; null when none was given or unless exactly one face. */
  leftEyeOpen: number | null;
  rightEyeOpen: number | null;
  /** Head turn about the vertical axis in degrees; 0 when none was given. */
  yaw: number;
};

/** Declared in this order; the hint names the first. */
export const selfieIssueOrder = [
  'noFace',
  'manyFaces',
  'notCentred',
  'tooFar',
  'tooClose',
  'eyesClosed',
  'tooDark',
] as const;
export type SelfieIssue = (typeof selfieIssueOrder)[number];

/** Height of the oval's centre in the upright picture (the overlay draws it there). */
export const OVAL_CENTER_Y = 0.42;
const CENTRE_SLACK = 0.13;
const MIN_WIDTH = 0.32;
const MAX_WIDTH = 0.85;
const EYES_OPEN = 0.6;
const MIN_BRIGHTNESS = 70;

/** Both eyes seen open; a missing probability counts as shut. */
export const eyesOpen = (o: FaceObservation) =>
  (o.leftEyeOpen ?? 0) > EYES_OPEN && (o.rightEyeOpen ?? 0) > EYES_OPEN;

/** What keeps a frame from being a good selfie, in declared order. */
export function selfieIssues(
  o: FaceObservation,
  requireOpenEyes: boolean,
  brightness: number,
): SelfieIssue[] {
  const issues: SelfieIssue[] = [];
  if (o.faces === 0) issues.push('noFace');
  else if (o.faces === 1) {
    if (
      Math.abs(o.centerX - 0.5) > CENTRE_SLACK ||
      Math.abs(o.centerY - OVAL_CENTER_Y) > CENTRE_SLACK
    )
      issues.push('notCentred');
    if (o.widthFraction < MIN_WIDTH) issues.push('tooFar');
    if (o.widthFraction > MAX_WIDTH) issues.push('tooClose');
    if (requireOpenEyes && !eyesOpen(o)) issues.push('eyesClosed');
  } else issues.push('manyFaces');
  if (brightness < MIN_BRIGHTNESS) issues.push('tooDark');
  return issues;
}

/** The upright image's size: a quarter turn exchanges width and height. */
export function uprightSize(width: number, height: number, rotation: FaceImageRotation) {
  return rotation === 90 || rotation === 270 ? { width: height, height: width } : { width, height };
}

/** The observation of the detected faces in an upright image of that size. */
export function faceObservation(
  faces: readonly DetectedFace[],
  uprightWidth: number,
  uprightHeight: number,
): FaceObservation {
  const one = faces.length === 1 ? faces[0] : null;
  if (!one)
    return {
      faces: faces.length,
      centerX: 0.5,
      centerY: 0.5,
      widthFraction: 0,
      leftEyeOpen: null,
      rightEyeOpen: null,
      yaw: 0,
    };
  const { left, top, right, bottom } = one.box;
  return {
    faces: 1,
    centerX: (left + right) / 2 / uprightWidth,
    centerY: (top + bottom) / 2 / uprightHeight,
    widthFraction: (right - left) / uprightWidth,
    leftEyeOpen: one.leftEyeOpen,
    rightEyeOpen: one.rightEyeOpen,
    yaw: one.yaw ?? 0,
  };
}

const DEVICE_DEGREES: Record<DeviceOrientation, number> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: 270,
};

/**
 * How far the detector must turn a frame of this camera, held as the phone is held; null when
 * that cannot be known (no camera yet, an unknown orientation or sensor mounting).
 */
export function _rotation(
  session: {
    camera: Pick<CameraDescription, 'lens' | 'sensorOrientation'>;
    deviceOrientation: DeviceOrientation | null;
  } | null,
): FaceImageRotation | null {
  if (!session?.camera) return null;
  const o = session.deviceOrientation;
  if (!o || !Object.hasOwn(DEVICE_DEGREES, o)) return null;
  const degrees = DEVICE_DEGREES[o];
  const sensor = session.camera.sensorOrientation;
  const r =
    session.camera.lens === 'front' ? (sensor + degrees) % 360 : (sensor - degrees + 360) % 360;
  return r === 0 || r === 90 || r === 180 || r === 270 ? r : null;
}

/**
 * Mean luma of the middle half of the frame in both directions, every 6th row and column of the
 * first plane; 0 when nothing is sampled.
 */
export function _meanBrightness(frame: CameraFrame): number {
  const plane = frame.planes[0];
  if (!plane) return 0;
  const { bytes, bytesPerRow } = plane;
  const w = frame.width;
  const h = frame.height;
  const x0 = Math.floor(w / 4);
  const x1 = Math.floor((3 * w) / 4);
  const y1 = Math.floor((3 * h) / 4);
  let sum = 0;
  let n = 0;
  for (let r = Math.floor(h / 4); r < y1; r += 6) {
    const row = r * bytesPerRow;
    for (let c = x0; c < x1; c += 6) {
      const i = row + c;
      // A plane shorter than its sizes claim: the rest is not sampled.
      if (i >= bytes.length) break;
      sum += bytes[i];
      n++;
    }
  }
  return n === 0 ? 0 : sum / n;
}
