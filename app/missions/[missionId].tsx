import { MissingRouteArgsRedirect } from '../../src/core/route-extra-redirect';
import { useRouteId } from '../../src/core/route-params';
import { badParamFallback } from '../../src/core/routes';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function ActiveMissionRoute() {
  const missionId = useRouteId('missionId');
  if (!missionId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['active-mission']!} />;
  return <PlaceholderScreen name="active-mission" detail={missionId} />;
}
