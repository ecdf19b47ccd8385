/*
 * Route for a store's staff screen. The kind from the query selects the store, and the screen
 * works through the store orders API made for it.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StoreOrdersApi } from '../../../store/store-orders-api';
import { StoreStaffScreen } from '../../../store/store-staff-screen';
import { storeKindOf, type StoreKind } from '../../../store/vendor-service';

export default function StoreStaffRoute() {
  const kind = storeKindOf(useLocalSearchParams().kind);
  // Keyed by kind so that the API held in state is never that of the previous kind.
  return <Staff key={kind} kind={kind} />;
}

function Staff({ kind }: { kind: StoreKind }) {
  const [api] = useState(() => new StoreOrdersApi(kind));
  return <StoreStaffScreen api={api} />;
}
