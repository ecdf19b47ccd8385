/*
 * Shows the active mission named in the path, or redirects when the id is missing or malformed.
 */
import { MissingRouteArgsRedirect } from '../../../core/route-extra-redirect';
import { useRouteId } from '../../../core/route-params';
import { badParamFallback } from '../../../core/routes';
import { ActiveMissionScreen } from '../../../screens/active-mission/active-mission-screen';

export default function ActiveMissionRoute() {
  const missionId = useRouteId('missionId');
  if (!missionId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['active-mission']!} />;
  // A new mission id gives a new key, so the screen starts afresh instead of keeping the previous
  // mission's state.
  return <ActiveMissionScreen key={missionId} missionId={missionId} />;
}
