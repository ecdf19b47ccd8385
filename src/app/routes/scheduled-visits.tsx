/*
 * Shows the scheduled visits screen, with no input from the route.
 */
import { ScheduledVisitsScreen } from '../../screens/scheduled-visits/scheduled-visits-screen';

export default function ScheduledVisitsRoute() {
  return <ScheduledVisitsScreen />;
}
