import { catalogOf, type LabProfile } from './lab-profile-world';
import type { DevServer } from './server';

/** The demo lab's profile, tests and promotional offers (part of `__kelvaroDev.labs`). */
export type LabProfileControls = {
  /** Sets keys of the stored "lab" object; `null` removes a key. */
  setLab(fields: Record<string, unknown>): void;
  /** The stored "lab" object. */
  lab(): Record<string, unknown>;
  /** "marketplace_enabled" of the payload; undefined leaves it out. */
  marketplace(on: boolean | undefined): void;
  /** The catalogue holds `count` tests (the offered set is kept where it still fits). */
  seedCatalog(count: number): void;
  /** The catalogue answers 503 while on. */
  failCatalog(on: boolean): void;
  /** Withdrawing an offer answers 500 with a server message while on. */
  failWithdrawal(on: boolean): void;
  /** Sets a promotional offer's status (and admin note). */
  setOfferStatus(offerId: string, status: string, note?: string): void;
  /** The offered set as stored, and what the lab sent: saves, offered sets, new offers, uploads. */
  offered(): LabProfile['offered'];
  saves(): unknown[];
  offeredSets(): unknown[];
  offerBodies(): unknown[];
  uploads(): LabProfile['uploads'];
};

export function labProfileControls(server: DevServer): LabProfileControls {
  const p = () => server.world.labs.profile;
  return {
    setLab: (fields) => {
      for (const [k, v] of Object.entries(fields))
        if (v === null) delete p().lab[k];
        else p().lab[k] = v;
    },
    lab: () => structuredClone(p().lab),
    marketplace: (on) => void (p().marketplaceEnabled = on),
    seedCatalog: (count) => {
      p().catalog = catalogOf(count);
      const ids = new Set(p().catalog.map((t) => t.id));
      p().offered = p().offered.filter((o) => ids.has(o.test_id));
    },
    failCatalog: (on) => void (p().failCatalog = on),
    failWithdrawal: (on) => void (p().failWithdraw = on),
    setOfferStatus: (id, status, note) => {
      const o = p().promos.find((x) => x.id === id);
      if (!o) throw new Error(`No lab offer ${id}`);
      o.status = status;
      if (note !== undefined) o.admin_note = note;
    },
    offered: () => structuredClone(p().offered),
    saves: () => structuredClone(p().saves),
    offeredSets: () => structuredClone(p().offeredSets),
    offerBodies: () => structuredClone(p().offerBodies),
    uploads: () => structuredClone(p().uploads),
  };
}
