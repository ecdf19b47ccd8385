import { useRouteId } from '../../../core/route-params';
import { IncomingMissionsScreen } from '../../../screens/missions/incoming-missions-screen';

export default function MissionsRoute() {
  // A malformed "open" id counts as none.
  const open = useRouteId('open');
  return <IncomingMissionsScreen open={open} />;
}
