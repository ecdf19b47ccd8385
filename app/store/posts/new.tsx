/*
 * Opens the new post page for the store kind that storeKindOf reads from the query.
 */
import { useLocalSearchParams } from 'expo-router';
import { NewPostRoute } from '../../../src/store/posts-routes';
import { storeKindOf } from '../../../src/store/vendor-service';

export default function StoreNewPostRoute() {
  return <NewPostRoute kind={storeKindOf(useLocalSearchParams().kind)} />;
}
