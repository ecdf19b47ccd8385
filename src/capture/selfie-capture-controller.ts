import { ChangeNotifier } from '../core/change-notifier';
import {
  type CameraFrame,
  type CameraService,
  type CameraSession,
  pickCamera,
} from '../platform/camera';
import {
  type FaceDetector,
  type FaceDetectorFactory,
  type FaceDetectorOptions,
  faceImageFormat,
} from '../platform/face-detector';
import { type CaptureResult, captureResult } from '../models/capture-result';
import { DetectorHealth } from './detector-health';
import { type LivenessChallenge, LivenessCheck } from './liveness';
import {
  _meanBrightness,
  _rotation,
  faceObservation,
  type SelfieIssue,
  selfieIssues,
  uprightSize,
} from './selfie-checks';

/** Frames closer together than this are not analysed (about eight detections a second). */
export const SELFIE_FRAME_GAP_MS = 120;
/** Clean frames in a row, after the gesture, that take the picture. */
export const SELFIE_CLEAN_FRAMES = 2;
/** When the detector's health is looked at after the stream starts. */
export const HEALTH_CHECK_MS = 12_200;

export const SELFIE_DETECTOR_OPTIONS: FaceDetectorOptions = {
  classification: true,
  landmarks: false,
  contours: false,
  tracking: false,
  minFaceSize: 0.2,
  performanceMode: 'fast',
};

export type SelfieCaptureDeps = {
  camera: CameraService;
  faceDetectors: FaceDetectorFactory;
  now: () => number;
  /** The gesture asked for, drawn when first needed. */
  drawChallenge: () => LivenessChallenge;
  /** Closes the screen with its result. */
  close: (result: CaptureResult) => void;
  log: (message: string) => void;
};

const round1 = (v: number) => Number(v.toFixed(1));

/**
 * The selfie screen's logic: the front camera's frames go through face detection, a liveness
 * gesture is asked for inside the oval, and the picture is taken after two clean frames once it
 * passed. When detection does not work on the phone, manual mode offers a shutter instead.
 */
export class SelfieCaptureController extends ChangeNotifier {
  /** The running camera; null until it runs. */
  session: CameraSession | null = null;
  readonly detector: FaceDetector;
  failed = false;
  busy = false;
  capturing = false;
  lastFrame = 0;
  issues: SelfieIssue[] = ['noFace'];
  brightness = 0;
  cleanFrames = 0;
  readonly health = new DetectorHealth();
  detectorUnavailable = false;
  private healthTimer: ReturnType<typeof setTimeout> | null = null;
  private _liveness: LivenessCheck | null = null;
  private closed = false;

  constructor(private readonly deps: SelfieCaptureDeps) {
    super();
    this.detector = deps.faceDetectors.create(SELFIE_DETECTOR_OPTIONS);
  }

  /** The gesture's check, made with a drawn challenge on first use. */
  get liveness(): LivenessCheck {
    if (!this._liveness) this._liveness = new LivenessCheck(this.deps.drawChallenge());
    return this._liveness;
  }

  /** The oval is drawn green: nothing but closed eyes to fix, or the picture is being taken. */
  get ovalReady(): boolean {
    return this.capturing || this.issues.every((i) => i === 'eyesClosed');
  }

  /** The "Take photo" button is offered. */
  get manualCaptureShown(): boolean {
    return this.detectorUnavailable && !this.failed && this.session !== null;
  }

  /** The screen was created: start the camera. */
  start(): void {
    void this._start();
  }

  private changed() {
    if (!this.closed) this.notifyListeners();
  }

  private frameHandler(s: CameraSession) {
    return (f: CameraFrame) => {
      if (this.session === s) void this._onFrame(f);
    };
  }

  async _start(): Promise<void> {
    try {
      const camera = pickCamera(await this.deps.camera.listCameras(), 'front');
      if (!camera) throw new Error('This phone has no camera');
      const s = await this.deps.camera.open(camera, { preset: 'medium', format: 'nv21' });
      if (this.closed) {
        await s.dispose().catch(() => {});
        return;
      }
      this.session = s;
      this.changed();
      await s.startStream(this.frameHandler(s));
      if (this.closed) return;
      this.health.started(this.deps.now());
      this.healthTimer = setTimeout(() => {
        this.healthTimer = null;
        this._checkHealth();
      }, HEALTH_CHECK_MS);
    } catch (e) {
      if (this.closed) return;
      this.deps.log(`selfie capture: camera failed: ${String(e)}`);
      this.failed = true;
      this.changed();
    }
  }

  _checkHealth(): void {
    if (this.detectorUnavailable || this.closed) return;
    if (this.health.unavailable(this.deps.now())) {
      this.detectorUnavailable = true;
      this.changed();
    }
  }

  async _onFrame(frame: CameraFrame): Promise<void> {
    if (this.closed || this.busy || this.capturing) return;
    const now = this.deps.now();
    if (now - this.lastFrame < SELFIE_FRAME_GAP_MS) return;
    this.busy = true;
    this.lastFrame = now;
    try {
      const rotation = _rotation(this.session);
      const format = faceImageFormat(frame.format);
      // Frames the detector cannot be told how to read are skipped; they are no failures.
      if (rotation === null || format === null || frame.planes.length !== 1) return;
      const plane = frame.planes[0];
      let faces;
      try {
        // The frame owns its plane (the camera layer copied it off the sensor): no second copy.
        faces = await this.detector.process(
          plane.bytes,
          frame.width,
          frame.height,
          rotation,
          format,
          plane.bytesPerRow,
        );
      } catch (e) {
        if (this.closed) return;
        this.deps.log(`selfie capture: detection failed: ${String(e)}`);
        this.health.error();
        this._checkHealth();
        return;
      }
      if (this.closed) return;
      this.health.success();
      const upright = uprightSize(frame.width, frame.height, rotation);
      const observation = faceObservation(faces, upright.width, upright.height);
      const brightness = _meanBrightness(frame);
      this.brightness = brightness;
      const liveness = this.liveness;
      // The gesture counts only when made inside the oval, at the right distance, in light.
      if (selfieIssues(observation, false, brightness).length === 0) liveness.update(observation);
      this.issues = selfieIssues(observation, liveness.passed, brightness);
      this.cleanFrames = liveness.passed && this.issues.length === 0 ? this.cleanFrames + 1 : 0;
      this.changed();
      if (this.cleanFrames >= SELFIE_CLEAN_FRAMES) void this._capture();
    } catch (e) {
      this.deps.log(`selfie capture: frame dropped: ${String(e)}`);
    } finally {
      this.busy = false;
    }
  }

  async _capture(manual = false): Promise<void> {
    const s = this.session;
    if (!s || this.capturing) return;
    this.capturing = true;
    this.changed();
    try {
      if (s.streaming) await s.stopStream();
      const path = await s.takePicture();
      if (this.closed) return;
      const brightness = round1(this.brightness);
      if (manual) {
        this.deps.close(
          captureResult(path, 'camera', {
            frame: 'selfie_oval',
            auto: false,
            liveness_passed: false,
            detector: 'unavailable',
            brightness,
          }),
        );
        return;
      }
      this.deps.close(
        captureResult(
          path,
          'camera',
          {
            frame: 'selfie_oval',
            faces: 1,
            eyes_open: true,
            brightness,
            liveness_passed: true,
            auto: true,
          },
          this.liveness.value,
        ),
      );
    } catch (e) {
      if (this.closed) return;
      this.deps.log(`selfie capture: still failed: ${String(e)}`);
      this.capturing = false;
      this.cleanFrames = 0;
      this.changed();
      if (!s.streaming) await s.startStream(this.frameHandler(s)).catch(() => {});
    }
  }

  /** The screen closed: stop the health timer, let go of the camera and the detector. */
  override dispose(): void {
    this.closed = true;
    if (this.healthTimer !== null) clearTimeout(this.healthTimer);
    this.healthTimer = null;
    const s = this.session;
    this.session = null;
    if (s) void s.dispose().catch(() => {});
    this.detector.close();
    super.dispose();
  }
}
