import type { CameraService } from './camera';
import { NoCameraService } from './camera';
import type { PlatformPermissions } from './permissions';

// Builds other than Android (the web build) have no camera binding; a local build swaps in the twin.
export function deviceCamera(_permissions: PlatformPermissions): CameraService {
  return new NoCameraService();
}
