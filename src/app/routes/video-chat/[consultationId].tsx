/*
 * Route for the chat of one consultation, using the video API derived from the route extra;
 * without a usable id it redirects.
 */
import { useMemo } from 'react';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../core/route-extra-redirect';
import { useRouteId } from '../../../core/route-params';
import { badParamFallback } from '../../../core/routes';
import { VideoChatPage } from '../../../video/video-chat-page';
import { videoApiOf } from '../../../video/video-pages';

export default function VideoChatRoute() {
  const consultationId = useRouteId('consultationId');
  const extra = useRouteExtra();
  // Memoised so the page keeps one API across renders until the extra changes, and placed above
  // the early return as hooks must be.
  const api = useMemo(() => videoApiOf(extra), [extra]);
  if (!consultationId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['video-chat']!} />;
  // Another consultation on the same route starts the page afresh.
  return <VideoChatPage key={consultationId} api={api} consultationId={consultationId} />;
}
