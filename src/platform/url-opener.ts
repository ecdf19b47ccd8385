import { Linking } from 'react-native';

/** Opens addresses outside the app: the browser, the dialer, other apps. */
export interface UrlOpener {
  openExternal(url: string): Promise<boolean>;
}

export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  async openExternal(url: string) {
    this.opened.push(url);
    return true;
  }
}

export class LinkingUrlOpener implements UrlOpener {
  async openExternal(url: string) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}
