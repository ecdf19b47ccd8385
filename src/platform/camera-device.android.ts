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
import type { PlatformPermissions } from './permissions';

/*
 * The camera on Android, over react-native-vision-camera: one camera session holds the preview,
 * the still output and the frame stream together (two camera libraries cannot share one camera).
 * Frames are read on the camera's own thread and their planes handed to the JS thread as one
 * bulk copy each, since a plane's memory is only valid until its frame is released; nothing is
 * copied pixel by pixel. This binding is not run by the tests (no device here); the Android
 * bundle build proves it compiles with the module.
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
  planes: { buffer: ArrayBuffer; bytesPerRow: number }[];
};

class VisionCameraSession implements CameraSession {
  private onFrame: ((f: CameraFrame) => void) | null = null;
  private readonly active = createSynchronizable(false);
  private readonly lastShipped = createSynchronizable(0);
  private orientation: DeviceOrientation | null = null;
  readonly Preview;

  constructor(
    readonly camera: CameraDescription,
    private readonly session: VisionSession,
    preview: CameraPreviewOutput,
    private readonly photo: CameraPhotoOutput,
    private readonly frames: CameraFrameOutput,
    private readonly orientations: OrientationManager,
    private readonly target: Size,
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
    this.installFrameCallback();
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
    const deliver = (s: Shipped) => this.deliver(s);
    const onFrame = (frame: Frame) => {
      'worklet';
      try {
        const now = Date.now();
        if (!active.getDirty() || now - lastShipped.getDirty() < MIN_FRAME_GAP_MS) return;
        lastShipped.setBlocking(now);
        const planes = frame.getPlanes().map((p) => ({
          buffer: p.getPixelBuffer().slice(0),
          bytesPerRow: p.bytesPerRow,
        }));
        scheduleOnRN(deliver, { width: frame.width, height: frame.height, planes });
      } finally {
        frame.dispose();
      }
    };
    provider.createRuntimeForThread(this.frames.thread).setOnFrameCallback(this.frames, onFrame);
  }

  private deliver(s: Shipped) {
    this.onFrame?.({
      width: s.width,
      height: s.height,
      format: FRAME_FORMAT_CODES.yuv420,
      planes: s.planes.map((p) => ({
        bytes: new Uint8Array(p.buffer),
        bytesPerRow: p.bytesPerRow,
      })),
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
    return new VisionCameraSession(camera, session, preview, photo, frames, orientations, target);
  }
}

export function deviceCamera(permissions: PlatformPermissions): CameraService {
  return new VisionCameraService(permissions);
}
