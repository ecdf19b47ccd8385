/*
 * Keeps preferences in AsyncStorage under the caller's keys as given, so a string and a boolean
 * under one key overwrite each other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from './preferences';

// Booleans are kept as "true"/"false" so one store holds both kinds.
export class AsyncStoragePreferences implements Preferences {
  getString(key: string) {
    return AsyncStorage.getItem(key);
  }
  setString(key: string, value: string) {
    return AsyncStorage.setItem(key, value);
  }
  async getBool(key: string) {
    const v = await AsyncStorage.getItem(key);
    // A missing key or any other text gives null, which lets callers tell "never set" from false.
    return v === 'true' ? true : v === 'false' ? false : null;
  }
  setBool(key: string, value: boolean) {
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  }
  remove(key: string) {
    return AsyncStorage.removeItem(key);
  }
}
