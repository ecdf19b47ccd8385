/*
 * Shows the stock of one product, with the id from the path and the store kind from the query, and
 * redirects when the id is unusable.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { MissingRouteArgsRedirect } from '../../../../core/route-extra-redirect';
import { useRouteId } from '../../../../core/route-params';
import { badParamFallback } from '../../../../core/routes';
import { ProductStockScreen } from '../../../../store/inventory-screens';
import { storeKindOf, VendorService } from '../../../../store/vendor-service';

export default function StoreProductStockRoute() {
  const productId = useRouteId('productId');
  const kind = storeKindOf(useLocalSearchParams().kind);
  if (!productId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['store-product-stock']!} />;
  // Both parts identify the product page: a change of kind or id remounts it, so the service below
  // is made again for the right kind.
  return <Product key={`${kind}:${productId}`} kind={kind} productId={productId} />;
}

function Product({ kind, productId }: { kind: 'vendor' | 'pharmacy'; productId: string }) {
  // Kept in state, so renders share one service; a changed kind prop alone would not replace it,
  // which is why the parent's key includes the kind.
  const [service] = useState(() => new VendorService(kind));
  return <ProductStockScreen service={service} productId={productId} />;
}
