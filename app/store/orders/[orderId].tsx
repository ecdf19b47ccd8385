/*
 * Shows one store order, found by the id in the path and the store kind in the query, or redirects
 * without a usable id.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { MissingRouteArgsRedirect } from '../../../src/core/route-extra-redirect';
import { useRouteId } from '../../../src/core/route-params';
import { badParamFallback } from '../../../src/core/routes';
import { StoreOrderScreen } from '../../../src/store/store-order-screen';
import { StoreOrdersApi } from '../../../src/store/store-orders-api';
import { storeKindOf } from '../../../src/store/vendor-service';

export default function StoreOrderRoute() {
  const orderId = useRouteId('orderId');
  const kind = storeKindOf(useLocalSearchParams().kind);
  if (!orderId) return <MissingRouteArgsRedirect fallback={badParamFallback['store-order']!} />;
  // The kind is part of the key because the api depends on it: "vendor:7" and "pharmacy:7" are
  // separate mounts.
  return <Order key={`${kind}:${orderId}`} kind={kind} orderId={orderId} />;
}

function Order({ kind, orderId }: { kind: 'vendor' | 'pharmacy'; orderId: string }) {
  // One api per mount; the key above keeps it from outliving its kind.
  const [api] = useState(() => new StoreOrdersApi(kind));
  return <StoreOrderScreen api={api} id={orderId} />;
}
