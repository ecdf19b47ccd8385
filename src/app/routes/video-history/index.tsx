/*
 * Binds this path to the video history list, which takes no props.
 */
import { VideoHistoryScreen } from '../../../video/video-history-screen';

export default function VideoHistoryRoute() {
  return <VideoHistoryScreen />;
}
