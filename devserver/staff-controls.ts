import { CLINIC_DOCTOR, clinicDeskOf } from './clinic-world';
import { setDeskScenario } from './clinic-desk-world';
import { seedStaffOrders } from './routes/staff';
import type { DevServer } from './server';
import { addStaffDevice, type DevStaffDevice } from './staff-world';
import { newStaffCode } from './store-desk-world';
import { STORE_PROVIDER } from './store-world';

/** Paired staff phones on the stand-in: codes to pair with, and what ends or locks a pairing. */
export type StaffControls = {
  /** A fresh clinic desk code of a secretary (the first unless given), as the team page makes it. */
  clinicCode(staffIndex?: number): { short_code: string; link: string };
  /** A fresh sign-in code of the demo store's employee, as its staff page makes it. */
  shopCode(): { code: string; link: string };
  /** A phone already paired under `token` (a seeded pairing): locked until its PIN. */
  pairedDevice(kind: 'clinic' | 'shop', token: string): void;
  /** Every pairing is revoked by its owner: the phones' next calls answer 401. */
  revoke(): void;
  /** Every desk phone asks for its PIN again. */
  lock(): void;
  devices(): DevStaffDevice[];
  /** `count` more orders to prepare in the demo store. */
  orders(count: number): void;
  /** Today's desk with one open session of `count` waiting patients. */
  waiting(count: number): void;
};

export function staffControls(server: DevServer): StaffControls {
  const w = () => server.world;
  const secretary = (i = 0) => clinicDeskOf(w().clinic, CLINIC_DOCTOR).staff[i]?.id ?? null;
  const employee = () => w().store.desk.staff.find((s) => s.storeId === STORE_PROVIDER)!;
  return {
    clinicCode: (i = 0) => {
      const desk = clinicDeskOf(w().clinic, CLINIC_DOCTOR);
      const short_code = String(100000 + ((w().clinic.nextId++ * 7919 + Date.now()) % 900000));
      desk.codes.push({
        staffId: secretary(i),
        short_code,
        expires_at: new Date(Date.now() + 10 * 60_000).toISOString(),
      });
      return { short_code, link: `https://kelvaro.iq/clinic#code=${short_code}` };
    },
    shopCode: () => {
      const c = newStaffCode(w().store.desk, employee().id);
      return { code: c.code, link: c.link };
    },
    pairedDevice: (kind, token) => {
      const ownerId = kind === 'clinic' ? CLINIC_DOCTOR : STORE_PROVIDER;
      const staffId = kind === 'clinic' ? secretary() : employee().id;
      addStaffDevice(w().staff, { kind, ownerId, staffId, token });
    },
    revoke: () => {
      for (const d of w().staff.devices) d.revoked = true;
    },
    lock: () => {
      for (const d of w().staff.devices) d.unlockedUntil = 0;
    },
    devices: () => w().staff.devices.map((d) => ({ ...d })),
    orders: (count) => seedStaffOrders(w(), STORE_PROVIDER, count),
    waiting: (count) => void setDeskScenario(w().clinicDesk, CLINIC_DOCTOR, 'manyWaiting', count),
  };
}
