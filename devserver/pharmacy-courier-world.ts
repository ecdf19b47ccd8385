/** The pharmacy-delivery courier on the stand-in: its settings, its one order, its return. */
import { distanceMeters, type GeoPoint } from '../src/core/geo';
import { TWIN_START } from '../src/platform/location';
import type { DevShopOrder, PharmacyWorld } from './pharmacy-world';

export const COURIER_DEMO_ID = 'prov-courier';

/** How near the patient's pin a delivery or a refusal must be made. */
export const AT_ADDRESS_M = 300;

export type DevPharmacyCourier = {
  max_cash: number;
  default_max_cash: number;
  commission_percent: number;
  compensations_this_month: number;
  compensations_max: number;
  /** Switched to available (the home's availability is not consulted by the stand-in). */
  available: boolean;
  /** The service switched off by the admin. */
  feature_off: boolean;
};

/** What the courier records on an order: where it delivered or was refused, and the photo. */
export type DevCourierMarks = {
  courier: string | null;
  /** The patient's pin: by default where the local build's phone stands. */
  patient: GeoPoint;
  delivered_at: GeoPoint | null;
  delivery_photo: string | null;
  refused_at: { latitude: number | null; longitude: number | null } | null;
  courier_commission_waived: boolean | null;
};

export function newPharmacyCourier(): DevPharmacyCourier {
  return {
    max_cash: 100_000,
    default_max_cash: 100_000,
    commission_percent: 10,
    compensations_this_month: 0,
    compensations_max: 3,
    available: true,
    feature_off: false,
  };
}

export const newMarks = (): DevCourierMarks => ({
  courier: null,
  patient: { ...TWIN_START },
  delivered_at: null,
  delivery_photo: null,
  refused_at: null,
  courier_commission_waived: null,
});

export const atAddress = (o: DevShopOrder, at: GeoPoint) =>
  distanceMeters(at, o.marks.patient) <= AT_ADDRESS_M;

/** The order the courier carries now. */
export const activeOf = (w: PharmacyWorld, id: string) =>
  w.orders.find(
    (o) => o.marks.courier === id && (o.status === 'courier_assigned' || o.status === 'picked_up'),
  ) ?? null;

/** A refused order whose medicine the courier has not yet reported handed back. */
export const pendingReturnOf = (w: PharmacyWorld, id: string) =>
  w.orders.find(
    (o) =>
      o.marks.courier === id &&
      o.status === 'refused' &&
      (o.return_status === 'pending' || o.return_status === 'disputed') &&
      o.return_courier_at === null,
  ) ?? null;

/** Orders confirmed by the patient, without a courier, within the courier's max cash. */
export const offersFor = (w: PharmacyWorld, c: DevPharmacyCourier) =>
  w.orders.filter(
    (o) =>
      o.status === 'confirmed' &&
      o.marks.courier === null &&
      (o.payment_method === 'wallet' || (o.medicine_amount ?? 0) <= c.max_cash),
  );
