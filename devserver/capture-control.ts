import { setPlatform } from '../src/platform';
import type { LumaSceneKind } from '../src/platform/camera-scenes';
import { fixSelfieChallenge, type LivenessChallenge } from '../src/capture/liveness';
import { MemoryDocumentScanner, type ScannerAnswer } from '../src/platform/document-scanner';
import { type FaceAnswer, MemoryFaceDetectors } from '../src/platform/face-detector';
import { MemoryImagePicker } from '../src/platform/image-picker';
import { MemoryCameraService } from '../src/platform/memory-camera';
import { stillJpegPath } from '../src/platform/still-jpeg';

/** The capture twins as browser tests drive them (`__kelvaroDev.capture`). */
export type CaptureControls = {
  camera: MemoryCameraService;
  scanner: MemoryDocumentScanner;
  picker: MemoryImagePicker;
  faceDetectors: MemoryFaceDetectors;
  /** A JPEG address the web upload reads, for scripted scans and gallery picks. */
  sampleJpegPath: string;
  /**
   * Streams `count` frames of a scene to the open camera, each `gapMs` after the one before (more
   * than the screens' 150 ms and 120 ms, so none is skipped); resolves with how many a running
   * stream took.
   */
  stream(kind: LumaSceneKind, count?: number, gapMs?: number): Promise<number>;
  refusePermission(on: boolean): void;
  scannerAnswers(answer: ScannerAnswer): void;
  /** What the gallery gives: the sample image, or null for a cancelled pick. */
  galleryGives(picked: boolean): void;
  /**
   * The face detector's answers for the next frames, one each, e.g. `[[{}], [{ leftEye: 0.1,
   * rightEye: 0.1 }], 'fail']`: faces in fractions of the upright picture, a failure, or 'silent'
   * (no answer ever); after them `faceDetector` answers.
   */
  faceScript(answers: FaceAnswer[]): void;
  /** What every later frame answers: `[]` (no face, the default), faces, 'fail' or 'silent'. */
  faceDetector(answer: FaceAnswer): void;
  /** The gesture every selfie page asks for; null: drawn at random. */
  challenge(challenge: LivenessChallenge | null): void;
};

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Puts the capture twins in place of the device's camera, scanner and picker. */
export function installCaptureTwins(): CaptureControls {
  const camera = new MemoryCameraService();
  const scanner = new MemoryDocumentScanner();
  const picker = new MemoryImagePicker();
  const faceDetectors = new MemoryFaceDetectors();
  setPlatform({ camera, documentScanner: scanner, imagePicker: picker, faceDetectors });
  const sampleJpegPath = stillJpegPath(0);
  return {
    camera,
    scanner,
    picker,
    faceDetectors,
    sampleJpegPath,
    async stream(kind, count = 1, gapMs = 160) {
      let taken = 0;
      for (let i = 0; i < count; i++) {
        await wait(gapMs);
        if (camera.session?.pushScene(kind)) taken++;
      }
      return taken;
    },
    refusePermission(on) {
      camera.permissionRefused = on;
    },
    scannerAnswers(answer) {
      scanner.answer = answer;
    },
    galleryGives(picked) {
      picker.answer = picked ? { path: sampleJpegPath, width: 32, height: 20 } : null;
    },
    faceScript(answers) {
      faceDetectors.next.splice(0, faceDetectors.next.length, ...answers);
    },
    faceDetector(answer) {
      faceDetectors.answer = answer;
    },
    challenge(challenge) {
      fixSelfieChallenge(challenge);
    },
  };
}
