/** The phone permissions the app asks for at run time. */
export type PhonePermission = 'camera' | 'microphone' | 'notifications' | 'location';

/** The phone's answer for one permission. */
export type PhonePermissionAnswer =
  'granted' | 'limited' | 'provisional' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The location service's own view of its permission. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/**
 * The phone's run-time permissions. Location here means "while the app is in use".
 * Implementations may throw; callers decide what a failure means.
 */
export interface PlatformPermissions {
  status(p: PhonePermission): Promise<PhonePermissionAnswer>;
  request(p: PhonePermission): Promise<PhonePermissionAnswer>;
  /** Asks for several permissions in one request (camera and microphone for a call). */
  requestAll(
    ps: PhonePermission[],
  ): Promise<Partial<Record<PhonePermission, PhonePermissionAnswer>>>;
  openAppSettings(): Promise<void>;
  checkLocation(): Promise<LocationPermission>;
  requestLocation(): Promise<LocationPermission>;
}

/**
 * Test and demo twin. `answers` holds the current state of each permission; `onRequest`
 * gives the state a request leads to (default: granted unless permanently refused).
 */
export class MemoryPermissions implements PlatformPermissions {
  readonly answers = new Map<PhonePermission, PhonePermissionAnswer>();
  readonly requested: PhonePermission[] = [];
  /** Each request for several permissions at once, as asked. */
  readonly requestedTogether: PhonePermission[][] = [];
  settingsOpened = 0;
  location: LocationPermission = 'denied';
  locationRequests = 0;
  failWith: Error | null = null;
  onRequest: (p: PhonePermission, before: PhonePermissionAnswer) => PhonePermissionAnswer = (
    _p,
    before,
  ) => (before === 'permanentlyDenied' || before === 'restricted' ? before : 'granted');
  onRequestLocation: (before: LocationPermission) => LocationPermission = (before) =>
    before === 'deniedForever' ? before : 'whileInUse';

  constructor(initial: Partial<Record<PhonePermission, PhonePermissionAnswer>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.answers.set(k as PhonePermission, v);
  }

  private check() {
    if (this.failWith) throw this.failWith;
  }
  async status(p: PhonePermission) {
    this.check();
    return this.answers.get(p) ?? 'denied';
  }
  async request(p: PhonePermission) {
    this.check();
    this.requested.push(p);
    const next = this.onRequest(p, this.answers.get(p) ?? 'denied');
    this.answers.set(p, next);
    return next;
  }
  async requestAll(ps: PhonePermission[]) {
    this.check();
    this.requestedTogether.push([...ps]);
    const out: Partial<Record<PhonePermission, PhonePermissionAnswer>> = {};
    for (const p of ps) {
      out[p] = this.onRequest(p, this.answers.get(p) ?? 'denied');
      this.answers.set(p, out[p]);
    }
    return out;
  }
  async openAppSettings() {
    this.check();
    this.settingsOpened++;
  }
  async checkLocation() {
    this.check();
    return this.location;
  }
  async requestLocation() {
    this.check();
    this.locationRequests++;
    this.location = this.onRequestLocation(this.location);
    return this.location;
  }
}
