/*
 * Route for a store's posts list, with the store kind and an optional heading taken from the query
 * and a vendor service kept for as long as the kind stays the same.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { VendorPostsTab } from '../../../../store/posts-tab';
import { storeKindOf, VendorService } from '../../../../store/vendor-service';
import { BackOrHomeButton } from '../../../../widgets/nav-buttons';

export default function StorePostsRoute() {
  const q = useLocalSearchParams();
  const kind = storeKindOf(q.kind);
  // A repeated parameter arrives as an array; that, like a missing one, counts as no title.
  const title = typeof q.title === 'string' ? q.title : undefined;
  // The title is left out of the key, so a new one re-renders without replacing the service.
  return <Posts key={kind} kind={kind} title={title} />;
}

function Posts({ kind, title }: { kind: 'vendor' | 'pharmacy'; title?: string }) {
  const [service] = useState(() => new VendorService(kind));
  return <VendorPostsTab service={service} title={title} leading={<BackOrHomeButton />} />;
}
