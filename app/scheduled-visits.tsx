/*
 * Shows the scheduled visits screen, which takes no props from the route.
 */
import { ScheduledVisitsScreen } from '../src/screens/scheduled-visits/scheduled-visits-screen';

export default function ScheduledVisitsRoute() {
  return <ScheduledVisitsScreen />;
}
