/**
 * The stand-in's paired staff phones: a clinic's desk or a shop's staff phone, each signed in
 * with a device token of its own that a one-time code gave it.
 */
export type DevStaffDevice = {
  token: string;
  kind: 'clinic' | 'shop';
  /** The doctor or the store whose phone it is. */
  ownerId: string;
  /** The clinic secretary or the store employee; null for the doctor's own desk code. */
  staffId: string | null;
  revoked: boolean;
  /** The desk shows its PIN lock until this moment (ms); 0: locked. */
  unlockedUntil: number;
};

export type StaffWorld = {
  devices: DevStaffDevice[];
  /** Clinic codes already taken (a code pairs once). */
  usedClinicCodes: string[];
  next: number;
};

export const UNLOCK_MS = 12 * 3_600_000;

export function newStaffWorld(): StaffWorld {
  return { devices: [], usedClinicCodes: [], next: 1 };
}

export function addStaffDevice(
  w: StaffWorld,
  d: Omit<DevStaffDevice, 'token' | 'revoked' | 'unlockedUntil'> & { token?: string },
): DevStaffDevice {
  const device: DevStaffDevice = {
    token: d.token ?? `staff-${d.kind}-${w.next++}-${Math.random().toString(36).slice(2, 10)}`,
    revoked: false,
    unlockedUntil: 0,
    ...d,
  };
  w.devices.push(device);
  return device;
}

/** The live device of a token, or null (unknown or revoked). */
export function staffDeviceOf(w: StaffWorld, token: string | null): DevStaffDevice | null {
  if (!token) return null;
  return w.devices.find((d) => d.token === token && !d.revoked) ?? null;
}

/** A typed code, or the code inside a link that carries one ("…code=123456"). */
export function codeOf(text: string): string {
  const m = /[?#&]code=([^&#]+)/.exec(text);
  return (m ? decodeURIComponent(m[1]) : text).replace(/\s/g, '');
}
