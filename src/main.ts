import { setPlatform } from './platform';
import { devicePlatform } from './platform/device';
import { startLocalBackend } from '../devserver/local';
import { CrashReportingService } from './core/crash-reporting';

let started = false;

/** Start-up: the device's platform services, and in a local build the stand-in backend. */
export function main(): void {
  if (started) return;
  started = true;
  const p = devicePlatform();
  if (p.settings.localBuild) {
    const local = startLocalBackend(p.settings.apiBaseUrl);
    if (local) p.http = local;
  }
  setPlatform(p);
  // Push messaging is not wired in yet, so crash reporting stays off.
  void CrashReportingService.instance.initialize(false);
}
