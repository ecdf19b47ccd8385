/*
 * Shows the mission history list, with no input from the route.
 */
import { MissionHistoryScreen } from '../../../screens/mission-history/mission-history-screen';

export default function MissionHistoryRoute() {
  return <MissionHistoryScreen />;
}
