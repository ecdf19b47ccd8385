import type { CameraFrame } from '../platform/camera';
import {
  analyzeFrame,
  FrameError,
  type FrameRegion,
  type FrameStats,
  type LumaFrame,
  toSensorRegion,
  uprightCardRegion,
} from './frame-quality';

/** The luma plane of a camera frame: its first plane, read in place. */
export function lumaOf(frame: CameraFrame): LumaFrame {
  const plane = frame.planes[0];
  if (!plane) throw new FrameError('Frame has no planes');
  return {
    bytes: plane.bytes,
    width: frame.width,
    height: frame.height,
    bytesPerRow: plane.bytesPerRow,
  };
}

/**
 * The card frame in a sensor frame's own axes. A frame wider than high is the portrait view
 * turned by a quarter, so the upright region is swapped onto it.
 */
export function cardRegionOf(width: number, height: number): FrameRegion {
  const onSide = height < width;
  return toSensorRegion(uprightCardRegion(onSide ? height / width : width / height), onSide);
}

/** Measures the card region of a camera frame; throws a `FrameError` for a malformed one. */
export function measureCardFrame(frame: CameraFrame): FrameStats {
  return analyzeFrame(lumaOf(frame), cardRegionOf(frame.width, frame.height));
}
