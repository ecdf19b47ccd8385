/*
 * Opens the store application form with arguments built from the route extra and the kind
 * parameter.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useRouteExtra } from '../../../core/route-extra-redirect';
import { settleVendorApply, vendorApplyArgsOf } from '../../../store/store-entry-routes';
import { VendorApplyScreen } from '../../../store/vendor-apply-screen';

export default function StoreApplyRoute() {
  const extra = useRouteExtra();
  const { kind } = useLocalSearchParams();
  // Built once per mount, so the form keeps the same arguments object across renders, even if the
  // extra or kind changes later.
  const [args] = useState(() => vendorApplyArgsOf(extra, kind));
  return <VendorApplyScreen args={args} onClosed={settleVendorApply} />;
}
