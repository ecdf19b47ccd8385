import type { CameraFrame } from '../platform/camera';
import { cardRegionOf } from '../platform/camera-regions';
import { analyzeFrame, FrameError, type FrameStats, type LumaFrame } from './frame-quality';

export { cardRegionOf } from '../platform/camera-regions';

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

/** Measures the card region of a camera frame; throws a `FrameError` for a malformed one. */
export function measureCardFrame(frame: CameraFrame): FrameStats {
  return analyzeFrame(lumaOf(frame), cardRegionOf(frame.width, frame.height));
}
