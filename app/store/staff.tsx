import { useLocalSearchParams } from 'expo-router';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';
import { storeKindOf } from '../../src/store/vendor-service';

// The store's staff page comes with the staff issue; until then its place, for either kind.
export default function StoreStaffRoute() {
  return <PlaceholderScreen name="store-staff" detail={storeKindOf(useLocalSearchParams().kind)} />;
}
