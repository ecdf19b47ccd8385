import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraLens = 'back' | 'front' | 'external';

/** One of the phone's cameras. */
export type CameraDescription = {
  id: string;
  lens: CameraLens;
  /** Degrees the sensor's image must turn clockwise to stand upright (0, 90, 180, 270). */
  sensorOrientation: number;
};

export type CameraPreset = 'low' | 'medium' | 'high';

/** YUV 4:2:0 in three planes (luma first), or NV21 in one plane (luma, then interleaved VU). */
export type FrameFormat = 'yuv420' | 'nv21';

/** Android's image format codes, as the frames carry them. */
export const FRAME_FORMAT_CODES: Record<FrameFormat, number> = { yuv420: 35, nv21: 17 };

export type FramePlane = { bytes: Uint8Array; bytesPerRow: number };

/**
 * A frame of the live stream, as the sensor delivers it (not turned upright). Its planes are its
 * own (copied off the sensor), so they stay as they are after the frame was handed over.
 */
export type CameraFrame = {
  width: number;
  height: number;
  /** An Android image format code (see `FRAME_FORMAT_CODES`). */
  format: number;
  planes: FramePlane[];
};

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export type CameraOpenOptions = { preset: CameraPreset; format: FrameFormat };

export type CameraPreviewProps = { style?: StyleProp<ViewStyle> };

/** An opened, initialised camera. Audio is always off. */
export interface CameraSession {
  readonly camera: CameraDescription;
  /** The live picture, fitted (never cropped) into its box. */
  readonly Preview: ComponentType<CameraPreviewProps>;
  /** Width over height of the upright picture, so a view can fit the preview exactly. */
  readonly previewAspect: number;
  readonly streaming: boolean;
  readonly deviceOrientation: DeviceOrientation | null;
  startStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stopStream(): Promise<void>;
  /** Takes a still picture; resolves with the path of its file. */
  takePicture(): Promise<string>;
  dispose(): Promise<void>;
}

/** The phone's cameras. */
export interface CameraService {
  listCameras(): Promise<CameraDescription[]>;
  /** Opens and initialises a camera; asks for the camera permission first. */
  open(camera: CameraDescription, options: CameraOpenOptions): Promise<CameraSession>;
}

/** The camera permission was refused. */
export class CameraPermissionError extends Error {
  constructor() {
    super('Camera permission refused');
    this.name = 'CameraPermissionError';
  }
}

/** The first camera whose lens faces `lens`; without one, the first camera. */
export function pickCamera(
  cameras: readonly CameraDescription[],
  lens: CameraLens,
): CameraDescription | null {
  return cameras.find((c) => c.lens === lens) ?? cameras[0] ?? null;
}

/** A build with no camera binding (the release web build): it has no cameras. */
export class NoCameraService implements CameraService {
  async listCameras(): Promise<CameraDescription[]> {
    return [];
  }
  async open(): Promise<CameraSession> {
    throw new Error('No camera in this build');
  }
}
