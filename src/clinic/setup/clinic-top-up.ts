// Start-up sets this without loading the clinic pages themselves.
/** Opens the wallet's top-up; resolves once it has closed. */
export type OpenTopUp = () => Promise<void>;

let topUpOpener: OpenTopUp | null = null;

/** Start-up hands the clinic pages the wallet's top-up (a page of a higher floor). */
export function setClinicTopUp(open: OpenTopUp | null): void {
  topUpOpener = open;
}

export const clinicTopUp = (): OpenTopUp => topUpOpener ?? (async () => {});
