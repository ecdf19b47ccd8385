/*
 * Route for writing a new post: it narrows the `kind` query parameter and leaves the rest to the
 * shared route.
 */
import { useLocalSearchParams } from 'expo-router';
import { NewPostRoute } from '../../../../store/posts-routes';
import { storeKindOf } from '../../../../store/vendor-service';

export default function StoreNewPostRoute() {
  return <NewPostRoute kind={storeKindOf(useLocalSearchParams().kind)} />;
}
