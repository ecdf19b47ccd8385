import { useLocalSearchParams } from 'expo-router';
import { RoleHome } from '../src/screens/role-home';
import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function HomeRoute() {
  const { newMission } = useLocalSearchParams<{ newMission?: string }>();
  // The status screen is built by the home issue; its placeholder stands in until then.
  return <RoleHome builder={() => <PlaceholderScreen name="home" detail={newMission} />} />;
}
