/*
 * Route for the sales report of one kind of store, backed by a vendor service made for the kind in
 * the query.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { SalesReportScreen } from '../../../../store/sales-screens';
import { storeKindOf, VendorService } from '../../../../store/vendor-service';

export default function StoreSalesRoute() {
  const kind = storeKindOf(useLocalSearchParams().kind);
  // Remounts on a new kind, as the service is created only on mount.
  return <Sales key={kind} kind={kind} />;
}

function Sales({ kind }: { kind: 'vendor' | 'pharmacy' }) {
  const [service] = useState(() => new VendorService(kind));
  return <SalesReportScreen service={service} />;
}
