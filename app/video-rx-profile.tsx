/*
 * Shows the prescription profile screen with an api taken from the route extra, kept the same
 * across re-renders until the extra changes.
 */
import { useMemo } from 'react';
import { useRouteExtra } from '../src/core/route-extra-redirect';
import { VideoRxProfileScreen } from '../src/video/video-rx-profile-screen';
import { videoApiOf } from '../src/video/video-pages';

export default function VideoRxProfileRoute() {
  const extra = useRouteExtra();
  const api = useMemo(() => videoApiOf(extra), [extra]);
  return <VideoRxProfileScreen api={api} />;
}
