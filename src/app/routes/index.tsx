/*
 * Shows the home page, passing two optional ids from the route to the status screen.
 */
import { useRouteId } from '../../core/route-params';
import { StatusScreen } from '../../screens/home/status-screen';
import { RoleHome } from '../../screens/role-home';

export default function HomeRoute() {
  // A repeated or malformed "newMission" counts as none.
  const newMission = useRouteId('newMission');
  const arrival = useRouteId('arrival');
  // Passed as a builder, so the StatusScreen element is made only when RoleHome calls for it.
  return <RoleHome builder={() => <StatusScreen newMission={newMission} arrival={arrival} />} />;
}
