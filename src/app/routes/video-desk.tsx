/*
 * Binds this path to the video desk screen, which takes no props.
 */
import { VideoDeskScreen } from '../../video/video-desk-screen';

export default function VideoDeskRoute() {
  return <VideoDeskScreen />;
}
