/*
 * Opens the chat of the consultation in the path, or redirects without a usable id.
 */
import { useMemo } from 'react';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../src/core/route-extra-redirect';
import { useRouteId } from '../../src/core/route-params';
import { badParamFallback } from '../../src/core/routes';
import { VideoChatPage } from '../../src/video/video-chat-page';
import { videoApiOf } from '../../src/video/video-pages';

export default function VideoChatRoute() {
  const consultationId = useRouteId('consultationId');
  const extra = useRouteExtra();
  // Memoised so that re-renders with the same extra pass the same api; it runs before the early
  // return because hooks need a fixed order.
  const api = useMemo(() => videoApiOf(extra), [extra]);
  if (!consultationId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['video-chat']!} />;
  return <VideoChatPage key={consultationId} api={api} consultationId={consultationId} />;
}
