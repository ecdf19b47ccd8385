/**
 * The stand-in's clinic books and pages: each clinic's price list, the doctor's public page
 * and the prescription header, and the one-shot failure tests ask for.
 */

import { type DevClinicAccounts, newClinicAccounts } from './clinic-accounts-world';

type Json = Record<string, unknown>;

export type DevPriceItem = {
  id: string;
  kind: string;
  name: string;
  price: number;
  /** Offered as an invoice line. */
  active: boolean;
};

export type DevPublicPage = {
  enabled: boolean;
  slug: string | null;
  bio: string | null;
  qualifications: Json[];
  show_phone: boolean;
  hidden_by_admin: boolean;
  hidden_reason: string | null;
};

export type DevRxHeader = {
  doctor_name: string | null;
  specialty: string | null;
  qualifications: string | null;
  address: string | null;
  phone: string | null;
  hours: string | null;
  accent: string | null;
  /** The stored pictures' media types; null: none. */
  logo: string | null;
  signature: string | null;
};

export type DevClinicBooks = {
  /** Invoices, expenses and cash shifts under /clinic-desk. */
  accounts: DevClinicAccounts;
  prices: DevPriceItem[];
  page: DevPublicPage;
  rx: DevRxHeader;
};

export type ClinicBooksWorld = {
  books: Record<string, DevClinicBooks>;
  /** Addresses other doctors' pages have. */
  takenSlugs: string[];
  /** The next load of the price list, the public page or the header fails with a 500. */
  failNextLoad: boolean;
  nextId: number;
};

function newBooks(w: ClinicBooksWorld): DevClinicBooks {
  const item = (kind: string, name: string, price: number): DevPriceItem => ({
    id: `pr-${w.nextId++}`,
    kind,
    name,
    price,
    active: true,
  });
  return {
    accounts: newClinicAccounts(),
    prices: [item('consultation', 'كشفية', 25000), item('follow_up', 'مراجعة', 10000)],
    page: {
      enabled: false,
      slug: null,
      bio: null,
      qualifications: [],
      show_phone: true,
      hidden_by_admin: false,
      hidden_reason: null,
    },
    rx: {
      doctor_name: null,
      specialty: null,
      qualifications: null,
      address: null,
      phone: null,
      hours: null,
      accent: null,
      logo: null,
      signature: null,
    },
  };
}

/** A clinic's books and pages, made with the demo price list on first use. */
export function clinicBooksOf(w: ClinicBooksWorld, providerId: string): DevClinicBooks {
  if (!Object.hasOwn(w.books, providerId)) w.books[providerId] = newBooks(w);
  return w.books[providerId];
}

export function newClinicBooksWorld(): ClinicBooksWorld {
  return { books: {}, takenSlugs: ['dr-sara', 'dr-ali'], failNextLoad: false, nextId: 1 };
}
