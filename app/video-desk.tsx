/*
 * Shows the video desk screen, which takes no props from the route.
 */
import { VideoDeskScreen } from '../src/video/video-desk-screen';

export default function VideoDeskRoute() {
  return <VideoDeskScreen />;
}
