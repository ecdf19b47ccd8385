/** How a face detector is set up. */
export type FaceDetectorOptions = {
  /** Eye-open probabilities. */
  classification: boolean;
  landmarks: boolean;
  contours: boolean;
  tracking: boolean;
  /** The smallest face looked for, as a share of the image's width. */
  minFaceSize: number;
  performanceMode: 'fast' | 'accurate';
};

/** Degrees the image must turn clockwise to stand upright. */
export type FaceImageRotation = 0 | 90 | 180 | 270;

/** The byte layouts the detector reads. */
export type FaceImageFormat = 'nv21' | 'yv12' | 'yuv_420_888';

/** Android's image format codes of those layouts. */
const FORMAT_BY_CODE: Record<number, FaceImageFormat> = {
  17: 'nv21',
  842094169: 'yv12',
  35: 'yuv_420_888',
};

/** The detector's input format of a frame's raw format code; null for one it cannot read. */
export function faceImageFormat(code: number): FaceImageFormat | null {
  return Object.hasOwn(FORMAT_BY_CODE, code) ? FORMAT_BY_CODE[code] : null;
}

/** A face's box in pixels of the upright image. */
export type FaceBox = { left: number; top: number; right: number; bottom: number };

/** One face found in an image. */
export type DetectedFace = {
  box: FaceBox;
  /** Probability (0 … 1) that the eye is open; null when the detector gives none. */
  leftEyeOpen: number | null;
  rightEyeOpen: number | null;
  /** The head's turn about the vertical axis in degrees; null when the detector gives none. */
  yaw: number | null;
};

/** Face detection on camera frames. */
export interface FaceDetector {
  /** The faces in one image; rejects when detection fails. */
  process(
    bytes: Uint8Array,
    width: number,
    height: number,
    rotation: FaceImageRotation,
    format: FaceImageFormat,
    bytesPerRow: number,
  ): Promise<DetectedFace[]>;
  /** Lets go of the detector; it answers nothing after. */
  close(): void;
}

/** Makes face detectors. */
export interface FaceDetectorFactory {
  create(options: FaceDetectorOptions): FaceDetector;
}

/**
 * A face the twin reports, in fractions of the upright image (its box centre and width) and the
 * detector's own numbers; a field left out takes a centred, open-eyed face looking ahead.
 */
export type ScriptedFace = {
  centerX?: number;
  centerY?: number;
  width?: number;
  /** The box's height over its width (default 1.25). */
  aspect?: number;
  leftEye?: number | null;
  rightEye?: number | null;
  yaw?: number | null;
};

/** What the twin answers for one image: faces, a failure, or no answer ever. */
export type FaceAnswer = readonly ScriptedFace[] | 'fail' | 'silent';

export type FaceDetectorCall = {
  width: number;
  height: number;
  rotation: FaceImageRotation;
  format: FaceImageFormat;
  bytesPerRow: number;
  bytes: number;
};

const upright = (width: number, height: number, rotation: FaceImageRotation) =>
  rotation === 90 || rotation === 270 ? { w: height, h: width } : { w: width, h: height };

/** The face as a detector gives it for an image of that size and rotation. */
export function scriptedFace(
  face: ScriptedFace,
  width: number,
  height: number,
  rotation: FaceImageRotation,
): DetectedFace {
  const { w, h } = upright(width, height, rotation);
  const bw = (face.width ?? 0.5) * w;
  const bh = bw * (face.aspect ?? 1.25);
  const cx = (face.centerX ?? 0.5) * w;
  const cy = (face.centerY ?? 0.42) * h;
  const value = (v: number | null | undefined, fallback: number) =>
    v === undefined ? fallback : v;
  return {
    box: { left: cx - bw / 2, top: cy - bh / 2, right: cx + bw / 2, bottom: cy + bh / 2 },
    leftEyeOpen: value(face.leftEye, 0.9),
    rightEyeOpen: value(face.rightEye, 0.9),
    yaw: value(face.yaw, 0),
  };
}

/** A detector that answers from its maker's script and records every call. */
export class MemoryFaceDetector implements FaceDetector {
  closed = false;
  readonly calls: FaceDetectorCall[] = [];

  constructor(
    readonly options: FaceDetectorOptions,
    private readonly nextAnswer: () => FaceAnswer,
  ) {}

  process(
    bytes: Uint8Array,
    width: number,
    height: number,
    rotation: FaceImageRotation,
    format: FaceImageFormat,
    bytesPerRow: number,
  ): Promise<DetectedFace[]> {
    this.calls.push({ width, height, rotation, format, bytesPerRow, bytes: bytes.length });
    if (this.closed) return Promise.reject(new Error('Face detector closed'));
    const answer = this.nextAnswer();
    if (answer === 'silent') return new Promise<DetectedFace[]>(() => {});
    if (answer === 'fail') return Promise.reject(new Error('Face detection failed'));
    return Promise.resolve(answer.map((f) => scriptedFace(f, width, height, rotation)));
  }

  close(): void {
    this.closed = true;
  }
}

/** Scripted detectors: what each image answers, and every detector made. */
export class MemoryFaceDetectors implements FaceDetectorFactory {
  /** What every image answers unless `next` holds answers (default: no face). */
  answer: FaceAnswer = [];
  /** Answers for the next images, one each, before `answer` applies again. */
  readonly next: FaceAnswer[] = [];
  readonly made: MemoryFaceDetector[] = [];

  create(options: FaceDetectorOptions): MemoryFaceDetector {
    const d = new MemoryFaceDetector(options, () =>
      this.next.length ? this.next.shift()! : this.answer,
    );
    this.made.push(d);
    return d;
  }

  /** The newest detector that is still open. */
  get detector(): MemoryFaceDetector | undefined {
    const d = this.made[this.made.length - 1];
    return d && !d.closed ? d : undefined;
  }
}

/** A build without face detection (the release web build): every image fails. */
export class NoFaceDetectors implements FaceDetectorFactory {
  create(): FaceDetector {
    return {
      process: () => Promise.reject(new Error('No face detection in this build')),
      close: () => {},
    };
  }
}
