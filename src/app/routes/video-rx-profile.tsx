/*
 * Route for the video prescription profile, on the API derived from the route extra. It has no
 * path id, so there is nothing to redirect for.
 */
import { useMemo } from 'react';
import { useRouteExtra } from '../../core/route-extra-redirect';
import { VideoRxProfileScreen } from '../../video/video-rx-profile-screen';
import { videoApiOf } from '../../video/video-pages';

export default function VideoRxProfileRoute() {
  const extra = useRouteExtra();
  // Recomputed only when the extra changes, so re-renders keep the same API.
  const api = useMemo(() => videoApiOf(extra), [extra]);
  return <VideoRxProfileScreen api={api} />;
}
