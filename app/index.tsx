/*
 * Gives RoleHome a builder for the status screen, which receives the newMission and arrival ids
 * read from the route's parameters.
 */
import { useRouteId } from '../src/core/route-params';
import { StatusScreen } from '../src/screens/home/status-screen';
import { RoleHome } from '../src/screens/role-home';

export default function HomeRoute() {
  // A repeated or malformed "newMission" counts as none.
  const newMission = useRouteId('newMission');
  const arrival = useRouteId('arrival');
  return (
    <RoleHome
      builder={() => <StatusScreen newMission={newMission} arrival={arrival} />}
    />
  );
}
