import type { Clipboard } from './clipboard';
import { clipboardModule } from './device-modules';

/** The clipboard over expo-clipboard (Android and the web). */
export class ExpoClipboardBinding implements Clipboard {
  async setText(text: string): Promise<void> {
    const ExpoClipboard = await clipboardModule();
    await ExpoClipboard.setStringAsync(text);
  }
}
