/*
 * Opens the prescription form of the consultation in the path, or redirects without a usable id.
 */
import { useMemo } from 'react';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../src/core/route-extra-redirect';
import { useRouteId } from '../../src/core/route-params';
import { badParamFallback } from '../../src/core/routes';
import { VideoRxFormScreen } from '../../src/video/video-rx-form-screen';
import { videoApiOf } from '../../src/video/video-pages';

export default function VideoRxFormRoute() {
  const consultationId = useRouteId('consultationId');
  const extra = useRouteExtra();
  const api = useMemo(() => videoApiOf(extra), [extra]);
  if (!consultationId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['video-rx-form']!} />;
  // The key gives each consultation its own mount, so what was entered in one form's state does
  // not show up in another's.
  return <VideoRxFormScreen key={consultationId} api={api} consultationId={consultationId} />;
}
