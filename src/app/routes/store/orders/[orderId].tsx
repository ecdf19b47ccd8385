/*
 * Route for one store order. The order id comes from the path and the store kind from the query;
 * with no usable id it redirects, otherwise the screen gets an orders API made for that kind.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { MissingRouteArgsRedirect } from '../../../../core/route-extra-redirect';
import { useRouteId } from '../../../../core/route-params';
import { badParamFallback } from '../../../../core/routes';
import { StoreOrderScreen } from '../../../../store/store-order-screen';
import { StoreOrdersApi } from '../../../../store/store-orders-api';
import { storeKindOf } from '../../../../store/vendor-service';

export default function StoreOrderRoute() {
  const orderId = useRouteId('orderId');
  const kind = storeKindOf(useLocalSearchParams().kind);
  if (!orderId) return <MissingRouteArgsRedirect fallback={badParamFallback['store-order']!} />;
  // Both parts are in the key: going from vendor:7 to pharmacy:7 keeps the id but still needs a
  // new API, which the state below makes only on mount.
  return <Order key={`${kind}:${orderId}`} kind={kind} orderId={orderId} />;
}

function Order({ kind, orderId }: { kind: 'vendor' | 'pharmacy'; orderId: string }) {
  const [api] = useState(() => new StoreOrdersApi(kind));
  return <StoreOrderScreen api={api} id={orderId} />;
}
