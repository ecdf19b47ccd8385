import type { DevServer } from './server';
import {
  addDrugRequest,
  type DevDrugRequest,
  type DevDrugRequestSpec,
} from './pharmacy-store-world';
import { PHARMACY_STORE_PROVIDER } from './store-world';

/** The pharmacy store's drug requests on the stand-in (`__kelvaroDev.pharmacyStore`). */
export type PharmacyStoreControls = {
  /** A patient's request arrives (a written list, catalogue lines, a prescription); its id. */
  addRequest(spec?: DevDrugRequestSpec): string;
  /** A request as the service holds it, with the invoice sent for it. */
  request(id: string): DevDrugRequest | null;
  /** The store's price and availability of a drug; null when not on its list. */
  stock(drugId: string): { price: number | null; available: boolean } | null;
  /** The next answer of the pharmacy store's routes comes `ms` late. */
  delayNext(ms: number): void;
};

export function pharmacyStoreControls(server: DevServer): PharmacyStoreControls {
  const w = () => server.world.store.pharmacy;
  return {
    addRequest: (spec) => addDrugRequest(w(), PHARMACY_STORE_PROVIDER, spec).id,
    request: (id) => w().requests.find((r) => r.id === id) ?? null,
    stock: (drugId) => w().stock[PHARMACY_STORE_PROVIDER]?.[drugId] ?? null,
    delayNext: (ms) => void (w().delayMs = ms),
  };
}
