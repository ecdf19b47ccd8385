import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function MissionHistoryRoute() {
  return <PlaceholderScreen name="mission-history" />;
}
