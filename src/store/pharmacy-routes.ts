import { pushNamed } from '../core/routes-navigation';
import { ScreenResult } from '../core/screen-result';
import { PharmacyApi } from './pharmacy-api';

const priced = new ScreenResult<boolean>(false);

/** Pushes a request's invoice; true after it was sent or declined. */
export function openPharmacyInvoice(api: PharmacyApi, requestId: string): Promise<boolean> {
  return priced.open(() => pushNamed('pharmacy-invoice', { params: { requestId }, extra: api }));
}

export const settlePharmacyInvoice = (done: boolean) => priced.settle(done);

/** The route's client: the opener's, else a new one (a link, a reload). */
export const pharmacyApiOf = (extra: unknown): PharmacyApi =>
  extra instanceof PharmacyApi ? extra : new PharmacyApi();
