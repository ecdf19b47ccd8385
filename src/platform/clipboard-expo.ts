import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './clipboard';

/** The clipboard over expo-clipboard (Android and the web). */
export class ExpoClipboardBinding implements Clipboard {
  async setText(text: string): Promise<void> {
    await ExpoClipboard.setStringAsync(text);
  }
}
