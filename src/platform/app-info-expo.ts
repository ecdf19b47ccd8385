import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { AppInfo } from './app-info';

/** The native version name; the web build has none and reads the app config instead. */
export class ExpoAppInfo implements AppInfo {
  async version() {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
  }
}
