import { useLocalSearchParams } from 'expo-router';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function ActiveMissionRoute() {
  const { missionId } = useLocalSearchParams<{ missionId: string }>();
  return <PlaceholderScreen name="active-mission" detail={missionId} />;
}
