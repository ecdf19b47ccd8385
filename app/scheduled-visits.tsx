import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function ScheduledVisitsRoute() {
  return <PlaceholderScreen name="scheduled-visits" />;
}
