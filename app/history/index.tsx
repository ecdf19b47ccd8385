import { MissionHistoryScreen } from '../../src/screens/mission-history/mission-history-screen';

export default function MissionHistoryRoute() {
  return <MissionHistoryScreen />;
}
