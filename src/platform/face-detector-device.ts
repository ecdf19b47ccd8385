import { type FaceDetectorFactory, NoFaceDetectors } from './face-detector';

// Builds other than Android (the web build) have no face detection; a local build swaps in the twin.
export function deviceFaceDetectors(): FaceDetectorFactory {
  return new NoFaceDetectors();
}
