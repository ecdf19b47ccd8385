/*
 * Opens the invoice of one pharmacy request, with the id from the path and the API derived from
 * the route extra. The outer component checks the id; the inner one holds the API for as long as
 * it is mounted.
 */
import { useState } from 'react';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../../core/route-extra-redirect';
import { useRouteId } from '../../../../core/route-params';
import { badParamFallback } from '../../../../core/routes';
import { PharmacyInvoiceScreen } from '../../../../store/pharmacy-invoice-screen';
import { pharmacyApiOf, settlePharmacyInvoice } from '../../../../store/pharmacy-routes';

export default function PharmacyInvoiceRoute() {
  const requestId = useRouteId('requestId');
  const extra = useRouteExtra();
  if (!requestId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['pharmacy-invoice']!} />;
  return <Invoice key={requestId} requestId={requestId} extra={extra} />;
}

/**
 * The API is picked from the extra in a state initializer, so it is chosen once per mount and a
 * later render with another extra keeps it. The key set by the parent forces a new choice when the
 * request id changes.
 */
function Invoice({ requestId, extra }: { requestId: string; extra: unknown }) {
  const [api] = useState(() => pharmacyApiOf(extra));
  return <PharmacyInvoiceScreen api={api} requestId={requestId} onClosed={settlePharmacyInvoice} />;
}
