/*
 * Shows the video history screen, which takes no props from the route.
 */
import { VideoHistoryScreen } from '../../src/video/video-history-screen';

export default function VideoHistoryRoute() {
  return <VideoHistoryScreen />;
}
