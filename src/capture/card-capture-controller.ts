import { ChangeNotifier } from '../core/change-notifier';
import type { AppLifecycle, LifecycleState } from '../platform/app-lifecycle';
import {
  type CameraFrame,
  type CameraService,
  type CameraSession,
  pickCamera,
} from '../platform/camera';
import type { DocumentScanner } from '../platform/document-scanner';
import type { ImagePicker } from '../platform/image-picker';
import { measureCardFrame } from './card-frame';
import { type CaptureResult, captureResult } from '../models/capture-result';
import { type CardIssue, cardIssues, type FrameStats } from './frame-quality';

/** Frames closer together than this are not analysed. */
export const FRAME_GAP_MS = 150;
/** Clean frames in a row that take the picture. */
export const CLEAN_FRAMES_TO_CAPTURE = 4;

export type CardCaptureDeps = {
  camera: CameraService;
  scanner: DocumentScanner;
  picker: ImagePicker;
  lifecycle: AppLifecycle;
  now: () => number;
  /** Closes the screen with its result. */
  close: (result: CaptureResult) => void;
  /** Tells the provider the phone has no document scanner. */
  scannerUnavailable: () => void;
  log: (message: string) => void;
};

/**
 * The card capture screen's logic: the back camera's frames are measured as they come, the
 * picture is taken after four clean frames in a row, and the document scanner or the gallery
 * can stand in. The view draws what this holds.
 */
export class CardCaptureController extends ChangeNotifier {
  /** The running camera; null until it runs and again after it was released. */
  session: CameraSession | null = null;
  failed = false;
  busy = false;
  capturing = false;
  lastFrame = 0;
  issues: CardIssue[] = ['notInFrame'];
  stats: FrameStats | null = null;
  cleanFrames = 0;

  private closed = false;
  private starting = false;
  /** The camera was let go when the app left the foreground: coming back starts it again. */
  private released = false;
  /** Bumped when the camera is let go; a start begun before then drops its session. */
  private generation = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: CardCaptureDeps) {
    super();
  }

  /** The screen was created: follow the app's lifecycle and start the camera. */
  start(): void {
    this.unsubscribe = this.deps.lifecycle.subscribe((s) => this.onLifecycle(s));
    void this._start();
  }

  /** The card frame is drawn green. */
  get frameReady(): boolean {
    return this.issues.length === 0 || this.capturing;
  }

  private changed() {
    if (!this.closed) this.notifyListeners();
  }

  private frameHandler(s: CameraSession) {
    // Frames of a session that was let go meanwhile are not this screen's any more.
    return (f: CameraFrame) => {
      if (this.session === s) this._onFrame(f);
    };
  }

  async _start(): Promise<void> {
    const generation = this.generation;
    const current = () => !this.closed && generation === this.generation;
    this.starting = true;
    try {
      const camera = pickCamera(await this.deps.camera.listCameras(), 'back');
      if (!camera) throw new Error('This phone has no camera');
      const s = await this.deps.camera.open(camera, { preset: 'high', format: 'yuv420' });
      if (!current()) {
        await s.dispose().catch(() => {});
        return;
      }
      this.session = s;
      this.changed();
      await s.startStream(this.frameHandler(s));
    } catch (e) {
      if (!current()) return;
      this.deps.log(`card capture: camera failed: ${String(e)}`);
      this.failed = true;
      this.changed();
    } finally {
      if (generation === this.generation) this.starting = false;
    }
  }

  _onFrame(frame: CameraFrame): void {
    if (this.closed || this.busy || this.capturing) return;
    const now = this.deps.now();
    if (now - this.lastFrame < FRAME_GAP_MS) return;
    this.busy = true;
    this.lastFrame = now;
    try {
      const stats = measureCardFrame(frame);
      const issues = cardIssues(stats);
      this.stats = stats;
      this.issues = issues;
      this.cleanFrames = issues.length === 0 ? this.cleanFrames + 1 : 0;
      this.changed();
      if (this.cleanFrames >= CLEAN_FRAMES_TO_CAPTURE) void this._capture();
    } catch (e) {
      // A frame that cannot be read is dropped; the next one is measured as usual.
      this.deps.log(`card capture: frame dropped: ${String(e)}`);
    } finally {
      this.busy = false;
    }
  }

  async _capture(): Promise<void> {
    const s = this.session;
    if (!s || this.capturing) return;
    this.capturing = true;
    this.changed();
    try {
      if (s.streaming) await s.stopStream();
      const path = await s.takePicture();
      if (this.closed) return;
      const checks = { ...(this.stats?.toJson() ?? {}), frame: 'card', auto: true };
      this.deps.close(captureResult(path, 'camera', checks));
    } catch (e) {
      if (this.closed) return;
      this.deps.log(`card capture: still failed: ${String(e)}`);
      this.capturing = false;
      this.cleanFrames = 0;
      this.changed();
      await this.resumeStream();
    }
  }

  async _scanner(): Promise<void> {
    const s = this.session;
    if (s) await s.stopStream().catch(() => {});
    let paths: string[] | null = null;
    let unavailable = false;
    try {
      paths = await this.deps.scanner.scan();
    } catch (e) {
      this.deps.log(`card capture: scanner failed: ${String(e)}`);
      unavailable = true;
    }
    if (this.closed) return;
    if (paths && paths.length > 0) {
      this.deps.close(captureResult(paths[0], 'scanner', { frame: 'scanner' }));
      return;
    }
    if (unavailable) this.deps.scannerUnavailable();
    await this.resumeStream();
  }

  async _gallery(): Promise<void> {
    let image;
    try {
      image = await this.deps.picker.pick({
        source: 'gallery',
        maxWidth: 2048,
        maxHeight: 2048,
        quality: 90,
      });
    } catch (e) {
      this.deps.log(`card capture: gallery failed: ${String(e)}`);
      return;
    }
    if (image && !this.closed) this.deps.close(captureResult(image.path, 'gallery', {}));
  }

  /** Starts the stream of the running camera again when it stopped; a failure is ignored. */
  private async resumeStream() {
    const s = this.session;
    if (!s || s.streaming) return;
    await s.startStream(this.frameHandler(s)).catch(() => {});
  }

  private onLifecycle(state: LifecycleState) {
    if (this.closed) return;
    if (state === 'active') {
      if (!this.released) return;
      this.released = false;
      void this._start();
      return;
    }
    // Leaving the foreground (the scanner, the gallery or another app in front): let go of the
    // camera, or of the one still being opened.
    if (!this.session && !this.starting) return;
    const s = this.session;
    this.session = null;
    this.generation++;
    this.starting = false;
    this.released = true;
    if (s) void s.dispose().catch(() => {});
    this.changed();
  }

  /** The screen closed: stop following the lifecycle and let go of the camera. */
  override dispose(): void {
    this.closed = true;
    this.generation++;
    this.unsubscribe?.();
    this.unsubscribe = null;
    const s = this.session;
    this.session = null;
    if (s) void s.dispose().catch(() => {});
    super.dispose();
  }
}
