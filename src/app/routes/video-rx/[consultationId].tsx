/*
 * Route for the prescription form of one consultation, on the API derived from the route extra; it
 * redirects when the path holds no usable id.
 */
import { useMemo } from 'react';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../core/route-extra-redirect';
import { useRouteId } from '../../../core/route-params';
import { badParamFallback } from '../../../core/routes';
import { VideoRxFormScreen } from '../../../video/video-rx-form-screen';
import { videoApiOf } from '../../../video/video-pages';

export default function VideoRxFormRoute() {
  const consultationId = useRouteId('consultationId');
  const extra = useRouteExtra();
  // Stays above the early return: a hook skipped on some renders would break React's hook order.
  const api = useMemo(() => videoApiOf(extra), [extra]);
  if (!consultationId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['video-rx-form']!} />;
  // The key drops form state when the consultation changes, so nothing typed for one carries over
  // to another.
  return <VideoRxFormScreen key={consultationId} api={api} consultationId={consultationId} />;
}
