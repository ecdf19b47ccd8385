import { createElement } from 'react';
import {
  type CameraDevice,
  type CameraDeviceFactory,
  type CameraFrameOutput,
  type CameraOrientation,
  type CameraPhotoOutput,
  type CameraPosition,
  type CameraPreviewOutput,
  type CameraSession as VisionSession,
  CommonResolutions,
  type Frame,
  NativePreviewView,
  type OrientationManager,
  type Size,
  VisionCamera,
} from 'react-native-vision-camera';
import { provider } from 'react-native-vision-camera-worklets';
import { createSynchronizable, scheduleOnRN } from 'react-native-worklets';
import {
  type CameraDescription,
  type CameraFrame,
  type CameraLens,
  type CameraOpenOptions,
  CameraPermissionError,
  type CameraPreset,
  type CameraPreviewProps,
  type CameraService,
  type CameraSession,
  type DeviceOrientation,
  FRAME_FORMAT_CODES,
} from './camera';
import { cameraFrameWork } from './camera-frame-work';
import type { PlatformPermissions } from './permissions';

/*
 * The camera on Android, over react-native-vision-camera: one camera session holds the preview,
 * the still output and the frame stream together (two camera libraries cannot share one camera).
 * Frames are read on the camera's own thread and their planes handed to the JS thread as one
 * bulk copy each, since a plane's memory is only valid until its frame is released; nothing is
 * copied pixel by pixel. A session asked for NV21 hands over one plane (the luma, then the
 * interleaved chroma of the V plane) when the phone's chroma planes are interleaved, and the three
 * YUV planes otherwise. Work that needs the native frame (face detection) runs on the camera's
 * thread and its answer travels with the planes (`cameraFrameWork`). This binding is not run by
 * the tests (no device here); the Android bundle build proves it compiles with the module.
 */

const RESOLUTION: Record<CameraPreset, Size> = {
  low: CommonResolutions.VGA_4_3,
  medium: CommonResolutions.VGA_16_9,
  high: CommonResolutions.HD_16_9,
};

// The frame stream runs at most this often; the screens sample less often still.
const MIN_FRAME_GAP_MS = 100;

function lensOf(p: CameraPosition): CameraLens {
  return p === 'front' || p === 'back' ? p : 'external';
}

const ORIENTATION: Record<CameraOrientation, DeviceOrientation> = {
  up: 'portraitUp',
  left: 'landscapeLeft',
  down: 'portraitDown',
  right: 'landscapeRight',
};

type Shipped = {
  width: number;
  height: number;
  nv21: boolean;
  planes: { buffer: ArrayBuffer; bytesPerRow: number }[];
  /** What the frame work answered, when work ran. */
  work?: unknown;
};

class VisionCameraSession implements CameraSession {
  private onFrame: ((f: CameraFrame) => void) | null = null;
  private readonly active = createSynchronizable(false);
  private readonly lastShipped = createSynchronizable(0);
  private orientation: DeviceOrientation | null = null;
  private readonly runtime;
  private readonly unsubscribeWork: () => void;
  readonly Preview;

  constructor(
    readonly camera: CameraDescription,
    private readonly session: VisionSession,
    preview: CameraPreviewOutput,
    private readonly photo: CameraPhotoOutput,
    private readonly frames: CameraFrameOutput,
    private readonly orientations: OrientationManager,
    private readonly target: Size,
    private readonly nv21: boolean,
  ) {
    this.Preview = function VisionCameraPreview({ style }: CameraPreviewProps) {
      return createElement(NativePreviewView, {
        previewOutput: preview,
        resizeMode: 'contain',
        style,
      });
    };
    const current = orientations.currentOrientation;
    this.orientation = current ? ORIENTATION[current] : null;
    orientations.startOrientationUpdates((o) => {
      this.orientation = ORIENTATION[o];
    });
    this.runtime = provider.createRuntimeForThread(this.frames.thread);
    this.installFrameCallback();
    this.unsubscribeWork = cameraFrameWork.subscribe(() => this.installFrameCallback());
  }

  get previewAspect(): number {
    const r = this.frames.currentResolution ?? this.target;
    return Math.min(r.width, r.height) / Math.max(r.width, r.height);
  }

  get streaming(): boolean {
    return this.onFrame !== null;
  }

  get deviceOrientation(): DeviceOrientation | null {
    return this.orientation;
  }

  private installFrameCallback() {
    const active = this.active;
    const lastShipped = this.lastShipped;
    const wantNv21 = this.nv21;
    const work = cameraFrameWork.current;
    const deliver = (s: Shipped) => this.deliver(s);
    const onFrame = (frame: Frame) => {
      'worklet';
      try {
        const now = Date.now();
        if (!active.getDirty() || now - lastShipped.getDirty() < MIN_FRAME_GAP_MS) return;
        lastShipped.setBlocking(now);
        const ps = frame.getPlanes();
        let nv21 = false;
        let planes: { buffer: ArrayBuffer; bytesPerRow: number }[];
        const y = ps[0];
        const v = ps[2];
        // Interleaved chroma: the V plane's memory already reads V, U, V, U, … (NV21's order).
        if (
          wantNv21 &&
          ps.length === 3 &&
          v.bytesPerRow === y.bytesPerRow &&
          v.bytesPerRow >= 2 * v.width
        ) {
          const luma = y.getPixelBuffer();
          const vu = v.getPixelBuffer();
          const lumaSize = y.bytesPerRow * frame.height;
          const one = new Uint8Array(lumaSize + vu.byteLength);
          one.set(new Uint8Array(luma, 0, Math.min(luma.byteLength, lumaSize)), 0);
          one.set(new Uint8Array(vu), lumaSize);
          planes = [{ buffer: one.buffer, bytesPerRow: y.bytesPerRow }];
          nv21 = true;
        } else {
          planes = ps.map((p) => ({
            buffer: p.getPixelBuffer().slice(0),
            bytesPerRow: p.bytesPerRow,
          }));
        }
        let answer: unknown = undefined;
        if (work) {
          try {
            answer = { ok: work(frame) };
          } catch (e) {
            answer = { error: String(e) };
          }
        }
        scheduleOnRN(deliver, {
          width: frame.width,
          height: frame.height,
          nv21,
          planes,
          work: answer,
        });
      } finally {
        frame.dispose();
      }
    };
    this.runtime.setOnFrameCallback(this.frames, onFrame);
  }

  private deliver(s: Shipped) {
    const planes = s.planes.map((p) => ({
      bytes: new Uint8Array(p.buffer),
      bytesPerRow: p.bytesPerRow,
    }));
    if (s.work !== undefined) cameraFrameWork.record(planes[0].bytes, s.work);
    this.onFrame?.({
      width: s.width,
      height: s.height,
      format: FRAME_FORMAT_CODES[s.nv21 ? 'nv21' : 'yuv420'],
      planes,
    });
  }

  async startStream(onFrame: (f: CameraFrame) => void): Promise<void> {
    this.onFrame = onFrame;
    this.active.setBlocking(true);
  }

  async stopStream(): Promise<void> {
    this.active.setBlocking(false);
    this.onFrame = null;
  }

  async takePicture(): Promise<string> {
    const file = await this.photo.capturePhotoToFile(
      { flashMode: 'off', enableShutterSound: false },
      {},
    );
    return file.filePath.includes('://') ? file.filePath : `file://${file.filePath}`;
  }

  async dispose(): Promise<void> {
    this.unsubscribeWork();
    await this.stopStream();
    this.orientations.stopOrientationUpdates();
    try {
      await this.session.stop();
      await this.session.configure([]);
    } finally {
      this.session.dispose();
    }
  }
}

class VisionCameraService implements CameraService {
  private factory: Promise<CameraDeviceFactory> | null = null;

  constructor(private readonly permissions: PlatformPermissions) {}

  private devices(): Promise<CameraDeviceFactory> {
    if (!this.factory) this.factory = VisionCamera.createDeviceFactory();
    return this.factory;
  }

  async listCameras(): Promise<CameraDescription[]> {
    const factory = await this.devices();
    // The module does not report the sensor's mounting; phones mount the back sensor at 90
    // degrees and the front one at 270.
    return factory.cameraDevices.map((d: CameraDevice) => ({
      id: d.id,
      lens: lensOf(d.position),
      sensorOrientation: d.position === 'front' ? 270 : 90,
    }));
  }

  async open(camera: CameraDescription, options: CameraOpenOptions): Promise<CameraSession> {
    if ((await this.permissions.request('camera')) !== 'granted') throw new CameraPermissionError();
    const device = (await this.devices()).getCameraForId(camera.id);
    if (!device) throw new Error(`No camera ${camera.id}`);
    const target = RESOLUTION[options.preset];
    const preview = VisionCamera.createPreviewOutput();
    const photo = VisionCamera.createPhotoOutput({
      targetResolution: target,
      containerFormat: 'jpeg',
      quality: 0.9,
      qualityPrioritization: 'balanced',
    });
    const frames = VisionCamera.createFrameOutput({
      targetResolution: target,
      pixelFormat: 'yuv',
      enablePreviewSizedOutputBuffers: false,
      allowDeferredStart: false,
      enablePhysicalBufferRotation: false,
      enableCameraMatrixDelivery: false,
      dropFramesWhileBusy: true,
    });
    const session = await VisionCamera.createCameraSession(false);
    try {
      await session.configure([
        {
          input: device,
          outputs: [preview, photo, frames].map((output) => ({ output, mirrorMode: 'auto' })),
          constraints: [],
        },
      ]);
      await session.start();
    } catch (e) {
      session.dispose();
      throw e;
    }
    const orientations = VisionCamera.createOrientationManager('device');
    return new VisionCameraSession(
      camera,
      session,
      preview,
      photo,
      frames,
      orientations,
      target,
      options.format === 'nv21',
    );
  }
}

export function deviceCamera(permissions: PlatformPermissions): CameraService {
  return new VisionCameraService(permissions);
}
