import type {
  LocationPermission,
  PhonePermission,
  PhonePermissionAnswer,
  PlatformPermissions,
} from './permissions';

const QUERY_NAMES: Record<PhonePermission, string> = {
  camera: 'camera',
  microphone: 'microphone',
  notifications: 'notifications',
  location: 'geolocation',
};

// A browser that says "denied" no longer asks: that is a refusal for good.
function answerOf(state: string): PhonePermissionAnswer {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function media(constraints: MediaStreamConstraints): Promise<void> {
  const stream = await navigator.mediaDevices.getUserMedia(constraints);
  stream.getTracks().forEach((t) => t.stop());
}

function position(): Promise<void> {
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
      { timeout: 15_000 },
    ),
  );
}

/** The browser's permissions, for the web build. */
export class BrowserPermissions implements PlatformPermissions {
  async status(p: PhonePermission): Promise<PhonePermissionAnswer> {
    const r = await navigator.permissions.query({ name: QUERY_NAMES[p] as PermissionName });
    return answerOf(r.state);
  }

  async request(p: PhonePermission): Promise<PhonePermissionAnswer> {
    try {
      if (p === 'camera') await media({ video: true });
      else if (p === 'microphone') await media({ audio: true });
      else if (p === 'notifications') await Notification.requestPermission();
      else await position();
    } catch {
      // A refusal shows in the status below.
    }
    return this.status(p);
  }

  async requestAll(ps: PhonePermission[]) {
    const out: Partial<Record<PhonePermission, PhonePermissionAnswer>> = {};
    const video = ps.includes('camera');
    const audio = ps.includes('microphone');
    // One prompt for the camera and the microphone together, as a call asks.
    if (video || audio) {
      try {
        await media({ video, audio });
      } catch {
        // A refusal shows in the status below.
      }
      if (video) out.camera = await this.status('camera');
      if (audio) out.microphone = await this.status('microphone');
    }
    for (const p of ps) if (p !== 'camera' && p !== 'microphone') out[p] = await this.request(p);
    return out;
  }

  async openAppSettings(): Promise<void> {
    // A web page has no settings page of its own to open.
  }

  async checkLocation(): Promise<LocationPermission> {
    return locationOf(await this.status('location'));
  }

  async requestLocation(): Promise<LocationPermission> {
    return locationOf(await this.request('location'));
  }
}

function locationOf(a: PhonePermissionAnswer): LocationPermission {
  if (a === 'granted') return 'whileInUse';
  return a === 'permanentlyDenied' ? 'deniedForever' : 'denied';
}

export function devicePermissions(): PlatformPermissions {
  return new BrowserPermissions();
}
