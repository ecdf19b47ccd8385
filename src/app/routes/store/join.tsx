/*
 * Route that opens the vendor join screen on a service derived from the route extra, and passes
 * `settleVendorJoin` as its closing callback.
 */
import { useState } from 'react';
import { useRouteExtra } from '../../../core/route-extra-redirect';
import { settleVendorJoin, vendorJoinServiceOf } from '../../../store/store-entry-routes';
import { VendorJoinScreen } from '../../../store/vendor-join-screen';

export default function StoreJoinRoute() {
  const extra = useRouteExtra();
  // Made once from the first render's extra; a later extra does not replace it.
  const [svc] = useState(() => vendorJoinServiceOf(extra));
  return <VendorJoinScreen svc={svc} onClosed={settleVendorJoin} />;
}
