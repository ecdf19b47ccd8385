import { useLocalSearchParams } from 'expo-router';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function VideoCallRoute() {
  const { consultationId } = useLocalSearchParams<{ consultationId: string }>();
  return <PlaceholderScreen name="video-call" detail={consultationId} />;
}
