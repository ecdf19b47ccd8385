import { useRouteId } from '../../src/core/route-params';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function MissionsRoute() {
  // A malformed "open" id counts as none.
  const open = useRouteId('open');
  return <PlaceholderScreen name="missions" detail={open ?? undefined} />;
}
