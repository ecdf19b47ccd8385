import { clinicBooksOf, type DevClinicBooks } from './clinic-books-world';
import { newInvoice } from './clinic-accounts-world';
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
  /** `count` more invoices written today, each partly paid. */
  seedInvoices(count: number, providerId?: string): void;
  /** `count` more patients who owe, each an unpaid invoice of an earlier day. */
  seedDebts(count: number, providerId?: string): void;
  /** The report's totals come as null. */
  nullTotals(on: boolean, providerId?: string): void;
  /** The user lacks the "accounts" right: exports answer 403. */
  denyAccounts(on: boolean, providerId?: string): void;
};

const line = (i: number) => ({
  item_id: 'pr-1',
  name: 'كشفية',
  kind: 'consultation',
  price: 10000 + (i % 5) * 5000,
  qty: 1,
});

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
    seedInvoices: (count, id = CLINIC_DOCTOR) => {
      const a = books(id).accounts;
      for (let i = 0; i < count; i++) {
        const inv = newInvoice(a, { patient: `مريض ${i + 1}`, lines: [line(i)], discount: 0 });
        if (i % 2 === 0)
          inv.payments.push({
            amount: 5000,
            method: 'cash',
            actor_name: 'سارة',
            created_at: inv.created_at,
          });
      }
    },
    seedDebts: (count, id = CLINIC_DOCTOR) => {
      const a = books(id).accounts;
      for (let i = 0; i < count; i++)
        newInvoice(a, {
          patient: `مدين ${i + 1}`,
          lines: [line(i)],
          discount: 0,
          offsetDays: -1 - (i % 20),
        });
    },
    nullTotals: (on, id = CLINIC_DOCTOR) => void (books(id).accounts.nullTotals = on),
    denyAccounts: (on, id = CLINIC_DOCTOR) => void (books(id).accounts.noAccountsRight = on),
  };
}
