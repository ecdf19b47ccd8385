/*
 * Route for the inventory of one kind of store. The `kind` query parameter is narrowed to vendor
 * or pharmacy, and a vendor service made for it feeds the screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { InventoryScreen } from '../../../../store/inventory-screens';
import { storeKindOf, VendorService } from '../../../../store/vendor-service';

export default function StoreInventoryRoute() {
  const kind = storeKindOf(useLocalSearchParams().kind);
  // The key remounts on a change of kind; without it the service of the old kind would stay in
  // state.
  return <Inventory key={kind} kind={kind} />;
}

function Inventory({ kind }: { kind: 'vendor' | 'pharmacy' }) {
  const [service] = useState(() => new VendorService(kind));
  return <InventoryScreen service={service} />;
}
