import { platform, setPlatform } from '../src/platform';
import { MemoryLocation } from '../src/platform/location';
import type { LocationPermission, PlatformPermissions } from '../src/platform/permissions';
import { LiveLocationReporter } from '../src/services/live-location-reporter';
import type { LivePoint } from './places-world';
import type { DevServer } from './server';

export type LocationControls = {
  /** Moves the phone twin. */
  move(latitude: number, longitude: number): void;
  setServiceEnabled(on: boolean): void;
  /** The location permission the app reads and gets from a request; null: the browser's own. */
  setPermission(state: LocationPermission | null): void;
  /** Reads take this long (past their limit they time out). */
  setReadDelay(ms: number): void;
  failReads(on: boolean): void;
  /** Switches reporting on as the home does once the provider goes available. */
  reporterOn(): void;
  reporterOff(): void;
  /** The live positions the stand-in backend kept, with their time of arrival. */
  livePoints(): LivePoint[];
};

/** The phone's permissions with the location answer fixed by a test. */
class FixedLocationPermission implements PlatformPermissions {
  constructor(
    readonly inner: PlatformPermissions,
    private readonly state: LocationPermission,
  ) {}
  status: PlatformPermissions['status'] = (p) => this.inner.status(p);
  request: PlatformPermissions['request'] = (p) => this.inner.request(p);
  requestAll: PlatformPermissions['requestAll'] = (ps) => this.inner.requestAll(ps);
  openAppSettings = () => this.inner.openAppSettings();
  checkLocation = async () => this.state;
  requestLocation = async () => this.state;
}

function twin(): MemoryLocation {
  const l = platform().location;
  if (!(l instanceof MemoryLocation)) throw new Error('This build reads the real location service');
  return l;
}

export function locationControls(server: DevServer): LocationControls {
  return {
    move: (latitude, longitude) => {
      twin().position = { latitude, longitude };
    },
    setServiceEnabled: (on) => {
      twin().serviceEnabled = on;
    },
    setPermission: (state) => {
      const current = platform().permissions;
      const phone = current instanceof FixedLocationPermission ? current.inner : current;
      setPlatform({
        permissions: state === null ? phone : new FixedLocationPermission(phone, state),
      });
    },
    setReadDelay: (ms) => {
      twin().delayMs = ms;
    },
    failReads: (on) => {
      twin().failWith = on ? new Error('No position') : null;
    },
    reporterOn: () => LiveLocationReporter.instance.setAvailable(true, { userInitiated: true }),
    reporterOff: () => LiveLocationReporter.instance.setAvailable(false, { userInitiated: true }),
    livePoints: () => server.world.places.livePoints.map((p) => ({ ...p })),
  };
}
