/*
 * Route for the sales lines of one product. It needs a product id from the path and an extra that
 * carries the product's name and the report parameters; if either is missing it redirects instead
 * of showing the screen. The store kind from the query decides which service is made.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../../core/route-extra-redirect';
import { useRouteId } from '../../../../core/route-params';
import { badParamFallback, missingExtraFallback } from '../../../../core/routes';
import { salesLinesExtraOf, SalesLinesScreen } from '../../../../store/sales-screens';
import { storeKindOf, VendorService } from '../../../../store/vendor-service';

export default function StoreSalesLinesRoute() {
  const productId = useRouteId('productId');
  const kind = storeKindOf(useLocalSearchParams().kind);
  // Runs before both early returns, because hooks must be called in the same order on every
  // render.
  const extra = salesLinesExtraOf(useRouteExtra());
  if (!productId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['store-sales-lines']!} />;
  // Checked after the id, so when both are missing the bad-parameter fallback wins.
  if (!extra)
    return <MissingRouteArgsRedirect fallback={missingExtraFallback['store-sales-lines']!} />;
  // The extra is not part of the key: a new one for the same product reaches the screen as props,
  // with the service kept.
  return <Lines key={`${kind}:${productId}`} kind={kind} productId={productId} extra={extra} />;
}

function Lines({
  kind,
  productId,
  extra,
}: {
  kind: 'vendor' | 'pharmacy';
  productId: string;
  extra: { name: string; params: Record<string, string> };
}) {
  const [service] = useState(() => new VendorService(kind));
  return (
    <SalesLinesScreen
      service={service}
      productId={productId}
      productName={extra.name}
      params={extra.params}
    />
  );
}
