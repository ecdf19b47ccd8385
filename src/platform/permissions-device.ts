/*
 * Translates Android's run-time permission checks and requests into the answers the app uses.
 * Requests record or clear permanent refusals in one set, and status reads that set when Android's
 * check says a permission is not granted. Location takes its own path: the fine and coarse
 * permissions are asked for together, and either one is enough.
 */
import { Linking, type Permission, PermissionsAndroid, Platform } from 'react-native';
import type {
  LocationPermission,
  PhonePermission,
  PhonePermissionAnswer,
  PlatformPermissions,
} from './permissions';

const P = PermissionsAndroid.PERMISSIONS;
/**
 * Location maps to the fine permission alone; the coarse one is added separately in status and
 * requestLocation.
 */
const NAMES: Record<PhonePermission, Permission> = {
  camera: P.CAMERA,
  microphone: P.RECORD_AUDIO,
  notifications: P.POST_NOTIFICATIONS,
  location: P.ACCESS_FINE_LOCATION,
};

// The notification permission exists from Android 13 (API 33) on; before that it is always on.
const needsRuntime = (p: PhonePermission) =>
  p !== 'notifications' || (typeof Platform.Version === 'number' && Platform.Version >= 33);

/**
 * A result that is neither of the two named ones counts as an ordinary refusal, which may be asked
 * again.
 */
function answerOf(r: string): PhonePermissionAnswer {
  if (r === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (r === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

/**
 * Android's run-time permissions. Android tells a permanent refusal only in the answer to a
 * request, so the last such answer is remembered for later status checks in this run.
 */
export class AndroidPermissions implements PlatformPermissions {
  /**
   * Belongs to this instance, so a new object starts with no refusals remembered.
   */
  private refusedForGood = new Set<PhonePermission>();

  async status(p: PhonePermission): Promise<PhonePermissionAnswer> {
    if (!needsRuntime(p)) return 'granted';
    // An approximate location (coarse only) is still the while-in-use location permission.
    const granted =
      (await PermissionsAndroid.check(NAMES[p])) ||
      (p === 'location' && (await PermissionsAndroid.check(P.ACCESS_COARSE_LOCATION)));
    if (granted) {
      // The user may have granted the permission in the system settings since refusing. Without
      // this, a later withdrawal would be reported as permanent on old evidence.
      this.refusedForGood.delete(p);
      return 'granted';
    }
    return this.refusedForGood.has(p) ? 'permanentlyDenied' : 'denied';
  }

  async request(p: PhonePermission): Promise<PhonePermissionAnswer> {
    if (!needsRuntime(p)) return 'granted';
    // Android 12 ignores a request for the fine location alone: ask for both, as below.
    if (p === 'location') {
      // requestLocation updates the remembered refusals itself, so this branch only converts its
      // answer to the general form.
      const s = await this.requestLocation();
      if (s === 'deniedForever') return 'permanentlyDenied';
      return s === 'denied' ? 'denied' : 'granted';
    }
    const answer = answerOf(await PermissionsAndroid.request(NAMES[p]));
    if (answer === 'permanentlyDenied') this.refusedForGood.add(p);
    else this.refusedForGood.delete(p);
    return answer;
  }

  /**
   * Location is held back from the joint request because it needs two Android permissions. For
   * camera and location, the camera is asked first, then the fine and coarse pair in a second
   * request. On API 32, notifications is filled in as granted without a prompt.
   */
  async requestAll(ps: PhonePermission[]) {
    const out: Partial<Record<PhonePermission, PhonePermissionAnswer>> = {};
    const asked = ps.filter((p) => p !== 'location' && needsRuntime(p));
    for (const p of ps) if (!needsRuntime(p)) out[p] = 'granted';
    // Skips the system call when nothing is left to ask, as with an empty list or location alone.
    if (asked.length) {
      const r = await PermissionsAndroid.requestMultiple(asked.map((p) => NAMES[p]));
      for (const p of asked) {
        const answer = answerOf(r[NAMES[p]]);
        if (answer === 'permanentlyDenied') this.refusedForGood.add(p);
        else this.refusedForGood.delete(p);
        out[p] = answer;
      }
    }
    if (ps.includes('location')) out.location = await this.request('location');
    return out;
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }

  async checkLocation(): Promise<LocationPermission> {
    // Checked first because background access is the widest grant; testing the others first would
    // report it as whileInUse.
    if (await PermissionsAndroid.check(P.ACCESS_BACKGROUND_LOCATION)) return 'always';
    const s = await this.status('location');
    if (s === 'granted' || (await PermissionsAndroid.check(P.ACCESS_COARSE_LOCATION)))
      return 'whileInUse';
    return s === 'permanentlyDenied' ? 'deniedForever' : 'denied';
  }

  async requestLocation(): Promise<LocationPermission> {
    const r = await PermissionsAndroid.requestMultiple([
      P.ACCESS_FINE_LOCATION,
      P.ACCESS_COARSE_LOCATION,
    ]);
    const fine = answerOf(r[P.ACCESS_FINE_LOCATION]);
    const coarse = answerOf(r[P.ACCESS_COARSE_LOCATION]);
    // Tested before any refusal: with fine at NEVER_ASK_AGAIN and coarse GRANTED, the result is
    // whileInUse and an earlier permanent refusal is forgotten.
    if (fine === 'granted' || coarse === 'granted') {
      this.refusedForGood.delete('location');
      return 'whileInUse';
    }
    // Only the fine answer decides whether the refusal is permanent; the coarse answer matters
    // solely when it is a grant.
    if (fine === 'permanentlyDenied') {
      this.refusedForGood.add('location');
      return 'deniedForever';
    }
    return 'denied';
  }
}

export function devicePermissions(): PlatformPermissions {
  return new AndroidPermissions();
}
