import { useLocalSearchParams } from 'expo-router';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function MissionsRoute() {
  const { open } = useLocalSearchParams<{ open?: string }>();
  return <PlaceholderScreen name="missions" detail={open} />;
}
