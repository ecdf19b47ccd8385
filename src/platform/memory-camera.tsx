import { StyleSheet, View } from 'react-native';
import { uprightCardRegion } from './camera-regions';
import { ChangeNotifier } from '../core/change-notifier';
import { useNotifier } from '../core/use-notifier';
import {
  type CameraDescription,
  type CameraFrame,
  type CameraOpenOptions,
  CameraPermissionError,
  type CameraPreviewProps,
  type CameraService,
  type CameraSession,
  type DeviceOrientation,
} from './camera';
import { type LumaSceneKind, type LumaSceneOptions, makeLumaScene } from './camera-scenes';
import { stillJpegPath } from './still-jpeg';

export type FrameSize = { width: number; height: number };

/** A camera session that tests drive: they push frames, script failures and read what ran. */
export class MemoryCameraSession extends ChangeNotifier implements CameraSession {
  streaming = false;
  /** Disposed: no stream, no stills. */
  closed = false;
  /** The scene last pushed, which the preview draws. */
  scene: LumaSceneKind | null = null;
  deviceOrientation: DeviceOrientation | null = 'portraitUp';
  /** The next still fails with this (once). */
  pictureError: Error | null = null;
  /** The next stop of the stream fails with this (once). */
  stopStreamError: Error | null = null;
  /** Every start of the stream fails with this while set. */
  startStreamError: Error | null = null;
  pictures = 0;
  streamStarts = 0;
  private pictureGate: Promise<void> | null = null;
  private onFrame: ((f: CameraFrame) => void) | null = null;

  constructor(
    readonly camera: CameraDescription,
    readonly options: CameraOpenOptions,
    readonly frameSize: FrameSize,
    private readonly stillNumber: () => number,
  ) {
    super();
  }

  get previewAspect(): number {
    const { width, height } = this.frameSize;
    return width > height ? height / width : width / height;
  }

  readonly Preview = (props: CameraPreviewProps) => <ScenePreview session={this} {...props} />;

  async startStream(onFrame: (f: CameraFrame) => void): Promise<void> {
    if (this.closed) throw new Error('Camera session disposed');
    if (this.startStreamError) throw this.startStreamError;
    this.streamStarts++;
    this.streaming = true;
    this.onFrame = onFrame;
    this.notifyListeners();
  }

  async stopStream(): Promise<void> {
    const e = this.stopStreamError;
    this.stopStreamError = null;
    if (e) throw e;
    this.streaming = false;
    this.onFrame = null;
    this.notifyListeners();
  }

  async takePicture(): Promise<string> {
    if (this.pictureGate) await this.pictureGate;
    if (this.closed) throw new Error('Camera session disposed');
    const e = this.pictureError;
    this.pictureError = null;
    if (e) throw e;
    this.pictures++;
    return stillJpegPath(this.stillNumber());
  }

  async dispose(): Promise<void> {
    this.closed = true;
    this.streaming = false;
    this.onFrame = null;
    this.notifyListeners();
  }

  /** Stills wait until the returned call releases them. */
  holdPictures(): () => void {
    let release = () => {};
    this.pictureGate = new Promise<void>((r) => {
      release = () => {
        this.pictureGate = null;
        r();
      };
    });
    return release;
  }

  /** Hands a frame to the stream; false when no stream runs. */
  push(frame: CameraFrame): boolean {
    if (!this.streaming || this.closed || !this.onFrame) return false;
    this.onFrame(frame);
    return true;
  }

  /** Streams a frame of a synthetic scene at this session's frame size and format. */
  pushScene(kind: LumaSceneKind, options: LumaSceneOptions = {}): boolean {
    if (this.scene !== kind) {
      this.scene = kind;
      this.notifyListeners();
    }
    return this.push(
      makeLumaScene(kind, { ...this.frameSize, format: this.options.format, ...options }),
    );
  }
}

/** Scripted cameras: which exist, whether opening fails or waits, and every session made. */
export class MemoryCameraService implements CameraService {
  cameras: CameraDescription[] = [
    { id: '0', lens: 'back', sensorOrientation: 90 },
    { id: '1', lens: 'front', sensorOrientation: 270 },
  ];
  listError: Error | null = null;
  openError: Error | null = null;
  permissionRefused = false;
  /** Sensor sizes of the frames; wider than high as phones deliver them. */
  frameSize: FrameSize = { width: 1280, height: 720 };
  readonly opened: { camera: CameraDescription; options: CameraOpenOptions }[] = [];
  readonly sessions: MemoryCameraSession[] = [];
  private gate: Promise<void> | null = null;
  private stills = 0;

  async listCameras(): Promise<CameraDescription[]> {
    if (this.listError) throw this.listError;
    return [...this.cameras];
  }

  async open(camera: CameraDescription, options: CameraOpenOptions): Promise<CameraSession> {
    this.opened.push({ camera, options });
    if (this.gate) await this.gate;
    if (this.permissionRefused) throw new CameraPermissionError();
    if (this.openError) throw this.openError;
    const s = new MemoryCameraSession(camera, options, this.frameSize, () => ++this.stills);
    this.sessions.push(s);
    return s;
  }

  /** Opens wait until the returned call releases them. */
  holdOpens(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((r) => {
      release = () => {
        this.gate = null;
        r();
      };
    });
    return release;
  }

  /** The newest session that is still open. */
  get session(): MemoryCameraSession | undefined {
    const s = this.sessions[this.sessions.length - 1];
    return s && !s.closed ? s : undefined;
  }
}

const SCENE_LOOK: Record<LumaSceneKind, { desk: string; card?: string; ink?: string }> = {
  card: { desk: '#33302b', card: '#e4ddcf', ink: '#5b5750' },
  blur: { desk: '#33302b', card: '#d6cfc2', ink: '#a8a299' },
  glare: { desk: '#33302b', card: '#e4ddcf', ink: '#5b5750' },
  dark: { desk: '#070707', card: '#2b2925', ink: '#121110' },
  noCard: { desk: '#666360' },
  face: { desk: '#6f6a64' },
};

/** The twin's picture: the last scene, drawn upright where the card frame lies. */
function ScenePreview({ session, style }: { session: MemoryCameraSession } & CameraPreviewProps) {
  useNotifier(session);
  const look = SCENE_LOOK[session.scene ?? 'noCard'];
  const r = uprightCardRegion(session.previewAspect);
  const pct = (v: number) => `${v * 100}%` as const;
  return (
    <View
      testID="cameraPreview"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.fill, { backgroundColor: look.desk }, style]}
    >
      {session.scene === 'face' ? <View style={styles.face} /> : null}
      {look.card ? (
        <View
          style={[
            styles.card,
            {
              left: pct(r.left),
              top: pct(r.top),
              width: pct(r.width),
              height: pct(r.height),
              backgroundColor: look.card,
            },
          ]}
        >
          {[0, 1, 2].map((i) => (
            <View
              key={i}
              style={[styles.ink, { backgroundColor: look.ink, width: pct(0.7 - i * 0.15) }]}
            />
          ))}
          {session.scene === 'glare' ? <View style={styles.glare} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  card: {
    position: 'absolute',
    borderRadius: 10,
    padding: '6%',
    gap: 10,
    justifyContent: 'center',
  },
  ink: { height: 8, borderRadius: 4 },
  // A head where the selfie oval lies (centred, at 42 % of the height).
  face: {
    position: 'absolute',
    left: '30%',
    width: '40%',
    top: '25%',
    height: '34%',
    borderRadius: 999,
    backgroundColor: '#c99f7f',
  },
  glare: {
    position: 'absolute',
    left: '30%',
    top: '20%',
    width: '40%',
    height: '60%',
    borderRadius: 999,
    backgroundColor: '#ffffff',
  },
});
