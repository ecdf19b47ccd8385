import { isPlainObject } from '../core/api-errors';
import { pushNamed } from '../core/routes-navigation';
import { ScreenResult } from '../core/screen-result';
import { storeKindOf, type StoreKind, type StoreRecord, VendorService } from './vendor-service';

/** What the application form is opened with. */
export type VendorApplyArgs = { kind: StoreKind; record: StoreRecord | null; svc: VendorService };

const applied = new ScreenResult<boolean>(false);
const joined = new ScreenResult<boolean>(false);

/** Pushes the application form; true once the application and its documents were sent. */
export function openVendorApply(args: VendorApplyArgs): Promise<boolean> {
  return applied.open(() => pushNamed('store-apply', { query: { kind: args.kind }, extra: args }));
}

export const settleVendorApply = (sent: boolean) => applied.settle(sent);

/** Pushes the invite code screen; true once the store was joined. */
export function openVendorJoin(svc: VendorService): Promise<boolean> {
  return joined.open(() => pushNamed('store-join', { extra: svc }));
}

export const settleVendorJoin = (done: boolean) => joined.settle(done);

/**
 * The form's arguments from its route: the extra it was pushed with, else (a link, a reload) an
 * empty form of the query's kind, as after a failed look-up of the application.
 */
export function vendorApplyArgsOf(extra: unknown, kindParam: unknown): VendorApplyArgs {
  const kind = storeKindOf(Array.isArray(kindParam) ? kindParam[0] : kindParam);
  if (
    isPlainObject(extra) &&
    extra.svc instanceof VendorService &&
    extra.kind === kind &&
    (extra.record === null || isPlainObject(extra.record))
  )
    return extra as unknown as VendorApplyArgs;
  return { kind, record: null, svc: new VendorService('vendor') };
}

/** The join screen's client: the one it was pushed with, else one of kind "vendor". */
export const vendorJoinServiceOf = (extra: unknown): VendorService =>
  extra instanceof VendorService ? extra : new VendorService('vendor');
