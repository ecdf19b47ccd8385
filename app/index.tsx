import { useRouteId } from '../src/core/route-params';
import { RoleHome } from '../src/screens/role-home';
import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function HomeRoute() {
  // A repeated or malformed "newMission" counts as none.
  const newMission = useRouteId('newMission');
  // The status screen is built by the home issue; its placeholder stands in until then.
  return (
    <RoleHome builder={() => <PlaceholderScreen name="home" detail={newMission ?? undefined} />} />
  );
}
