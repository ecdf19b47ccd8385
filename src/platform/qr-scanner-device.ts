import type { PlatformPermissions } from './permissions';
import { NoQrScanner, type QrScanner } from './qr-scanner';

// Builds other than Android (the web build) have no QR reader; a local build uses the twin.
export function deviceQrScanner(_permissions: PlatformPermissions): QrScanner {
  return new NoQrScanner();
}
