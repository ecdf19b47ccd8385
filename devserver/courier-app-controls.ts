import {
  addCourierOffer,
  type DevCourierApplication,
  type DevCourierJob,
  type DevCourierOfferSpec,
  type DevCourierPosition,
  offerById,
  seedCourierEarnings,
} from './courier-app-world';
import { COURIER_DEMO_ID } from './pharmacy-courier-world';
import type { DevServer } from './server';

/** The store-delivery couriers on the stand-in (`__kelvaroDev.courierApp`). */
export type CourierAppControls = {
  /** Adds a request near the couriers (`expiresInS`: it lapses that many seconds from now); its id. */
  addOffer(spec?: DevCourierOfferSpec): string;
  /** Withdraws every open request. */
  clearOffers(): void;
  /** Another courier takes the request first. */
  giveAway(offerId: string): boolean;
  /** The service stops (or again wants) the positions of a running delivery. */
  stopSharing(on?: boolean): void;
  /** Adds `count` delivered rows over the last 30 days to a courier's earnings (the demo one's). */
  seedEarnings(count: number, courier?: string): void;
  /** Adds one delivered row to the demo courier's earnings ("delivered_at" as given). */
  addEarning(row: { pickup: string; delivered_at: string; fee: number; net: number }): void;
  /** The positions the service received, oldest first. */
  positions(): DevCourierPosition[];
  jobs(): DevCourierJob[];
  applications(): DevCourierApplication[];
};

export function courierAppControls(server: DevServer): CourierAppControls {
  const w = () => server.world.courierApp;
  return {
    addOffer: (spec) => addCourierOffer(w(), server.world.store, spec).offer_id,
    clearOffers: () => {
      // Withdrawn rather than dropped, so their orders are not offered again.
      for (const o of w().offers) if (o.taken_by === null) o.taken_by = 'withdrawn';
    },
    giveAway: (offerId) => {
      const o = offerById(w(), offerId);
      if (!o || o.taken_by !== null) return false;
      o.taken_by = 'another';
      return true;
    },
    stopSharing: (on = true) => void (w().sharingOff = on),
    seedEarnings: (count, courier = COURIER_DEMO_ID) => seedCourierEarnings(w(), courier, count),
    addEarning: (row) => void w().earnings.push({ courier: COURIER_DEMO_ID, ...row }),
    positions: () => w().positions.map((p) => ({ ...p })),
    jobs: () => w().jobs.map((j) => ({ ...j })),
    applications: () => w().applications.map((a) => ({ ...a })),
  };
}
