import { blackVideoView } from './video-view';

/** The twin's own picture: black on a phone build (the camera belongs to the media SDK there). */
export function BrowserCameraView({ testID }: { testID?: string }) {
  return blackVideoView(testID);
}
