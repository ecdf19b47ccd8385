import { useLocalSearchParams } from 'expo-router';
import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function HomeRoute() {
  const { newMission } = useLocalSearchParams<{ newMission?: string }>();
  return <PlaceholderScreen name="home" detail={newMission} />;
}
