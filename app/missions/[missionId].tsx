/*
 * Opens the active mission named in the path, or redirects without a usable id.
 */
import { MissingRouteArgsRedirect } from '../../src/core/route-extra-redirect';
import { useRouteId } from '../../src/core/route-params';
import { badParamFallback } from '../../src/core/routes';
import { ActiveMissionScreen } from '../../src/screens/active-mission/active-mission-screen';

export default function ActiveMissionRoute() {
  const missionId = useRouteId('missionId');
  if (!missionId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['active-mission']!} />;
  // Another mission id on this route remounts the screen, so it starts with fresh state.
  return <ActiveMissionScreen key={missionId} missionId={missionId} />;
}
