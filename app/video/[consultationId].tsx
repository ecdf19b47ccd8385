/*
 * Holds the video call route with a placeholder that shows the consultation id from the path, or
 * redirects when that id is missing or unusable.
 */
import { MissingRouteArgsRedirect } from '../../src/core/route-extra-redirect';
import { useRouteId } from '../../src/core/route-params';
import { badParamFallback } from '../../src/core/routes';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function VideoCallRoute() {
  const consultationId = useRouteId('consultationId');
  if (!consultationId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['video-call']!} />;
  return <PlaceholderScreen name="video-call" detail={consultationId} />;
}
