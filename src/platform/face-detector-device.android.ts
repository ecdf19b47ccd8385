import type { Frame } from 'react-native-vision-camera';
import type * as FaceDetectorModule from 'react-native-vision-camera-face-detector';
import { cameraFrameWork } from './camera-frame-work';
import type {
  DetectedFace,
  FaceDetector,
  FaceDetectorFactory,
  FaceDetectorOptions,
} from './face-detector';

/*
 * Face detection on Android: ML Kit's detector through react-native-vision-camera-face-detector,
 * a frame-processor plugin. It must see the camera's own frame, so it runs on the camera's thread
 * beside the frame stream (`cameraFrameWork`), and `process` hands back the faces found in the
 * frame whose plane it is given; the plugin turns that frame upright itself. Not run by the tests
 * (no device here); the Android bundle build proves it compiles with the module.
 */

type Answer = { ok: DetectedFace[] } | { error: string };

let loaded: typeof FaceDetectorModule | null = null;
// Loaded on first use, so a phone without the native part fails here and not at start-up.
function plugin(): typeof FaceDetectorModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('react-native-vision-camera-face-detector') as typeof FaceDetectorModule;
  return loaded;
}

class PluginFaceDetector implements FaceDetector {
  private native: FaceDetectorModule.FaceDetector | null = null;
  private work: ((frame: Frame) => unknown) | null = null;
  private failure: string | null = null;

  constructor(o: FaceDetectorOptions) {
    try {
      const native = plugin().createFaceDetector({
        performanceMode: o.performanceMode,
        runClassifications: o.classification,
        runLandmarks: o.landmarks,
        runContours: o.contours,
        trackingEnabled: o.tracking,
        minFaceSize: o.minFaceSize,
        cameraFacing: 'front',
        autoMode: false,
      });
      const work = (frame: Frame): DetectedFace[] => {
        'worklet';
        return native.detectFaces(frame).map((f) => ({
          box: {
            left: f.bounds.x,
            top: f.bounds.y,
            right: f.bounds.x + f.bounds.width,
            bottom: f.bounds.y + f.bounds.height,
          },
          leftEyeOpen: f.leftEyeOpenProbability ?? null,
          rightEyeOpen: f.rightEyeOpenProbability ?? null,
          yaw: f.yawAngle ?? null,
        }));
      };
      this.native = native;
      this.work = work;
      cameraFrameWork.set(work);
    } catch (e) {
      this.failure = `Face detector unavailable: ${String(e)}`;
    }
  }

  async process(bytes: Uint8Array): Promise<DetectedFace[]> {
    if (this.failure) throw new Error(this.failure);
    if (!this.native) throw new Error('Face detector closed');
    const answer = cameraFrameWork.answerFor(bytes) as Answer | undefined;
    if (!answer) throw new Error('No face detection ran on this frame');
    if ('error' in answer) throw new Error(answer.error);
    return answer.ok;
  }

  close(): void {
    if (this.work && cameraFrameWork.current === this.work) cameraFrameWork.set(null);
    this.work = null;
    this.native?.dispose();
    this.native = null;
  }
}

class PluginFaceDetectors implements FaceDetectorFactory {
  create(options: FaceDetectorOptions): FaceDetector {
    return new PluginFaceDetector(options);
  }
}

export function deviceFaceDetectors(): FaceDetectorFactory {
  return new PluginFaceDetectors();
}
