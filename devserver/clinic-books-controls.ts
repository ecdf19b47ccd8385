import { clinicBooksOf, type DevClinicBooks } from './clinic-books-world';
import { CLINIC_DOCTOR } from './clinic-world';
import type { DevServer } from './server';

/** The clinic's price list, public page and prescription header on the stand-in. */
export type ClinicBooksControls = {
  /** The next load of the price list, the public page or the header fails (500). */
  failNextLoad(): void;
  /** The admins hide the page after a report (a reason, or null for none); false shows it. */
  hidePage(hidden: boolean, reason?: string | null, providerId?: string): void;
  /** What the stand-in keeps: prices, the page, the header. */
  records(providerId?: string): DevClinicBooks;
};

export function clinicBooksControls(server: DevServer): ClinicBooksControls {
  const books = (id: string) => clinicBooksOf(server.world.clinicBooks, id);
  return {
    failNextLoad: () => {
      server.world.clinicBooks.failNextLoad = true;
    },
    hidePage: (hidden, reason = null, id = CLINIC_DOCTOR) => {
      Object.assign(books(id).page, {
        hidden_by_admin: hidden,
        hidden_reason: hidden ? reason : null,
      });
    },
    records: (id = CLINIC_DOCTOR) => books(id),
  };
}
