/*
 * Shows a placeholder screen under the name "video-history".
 */
import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function VideoHistoryRoute() {
  return <PlaceholderScreen name="video-history" />;
}
