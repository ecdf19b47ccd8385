import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { ScreenAwake } from './screen-awake';

/** The phone's screen lock over expo-keep-awake (the Wake Lock API in a browser). */
export class ExpoScreenAwake implements ScreenAwake {
  keepOn(tag: string): Promise<void> {
    return activateKeepAwakeAsync(tag);
  }

  release(tag: string): Promise<void> {
    return deactivateKeepAwake(tag);
  }
}
