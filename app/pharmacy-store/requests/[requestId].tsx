/*
 * Shows the invoice of the pharmacy request in the path, or redirects without a usable id. The
 * inner component holds the api in state, so the key on the request id renews both together.
 */
import { useState } from 'react';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../src/core/route-extra-redirect';
import { useRouteId } from '../../../src/core/route-params';
import { badParamFallback } from '../../../src/core/routes';
import { PharmacyInvoiceScreen } from '../../../src/store/pharmacy-invoice-screen';
import { pharmacyApiOf, settlePharmacyInvoice } from '../../../src/store/pharmacy-routes';

export default function PharmacyInvoiceRoute() {
  const requestId = useRouteId('requestId');
  const extra = useRouteExtra();
  if (!requestId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['pharmacy-invoice']!} />;
  return <Invoice key={requestId} requestId={requestId} extra={extra} />;
}

function Invoice({ requestId, extra }: { requestId: string; extra: unknown }) {
  // The initialiser runs on mount only: a changed `extra` does not replace the api while the
  // request id stays the same.
  const [api] = useState(() => pharmacyApiOf(extra));
  return <PharmacyInvoiceScreen api={api} requestId={requestId} onClosed={settlePharmacyInvoice} />;
}
