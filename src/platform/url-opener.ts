import { Linking } from 'react-native';

/** Opens addresses outside the app: the browser, the dialer, other apps. */
export interface UrlOpener {
  openExternal(url: string): Promise<boolean>;
}

export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** Addresses that did not open. */
  readonly refused: string[] = [];
  /** Beginnings of the addresses no app on this phone takes ("google.navigation:", "https:"). */
  refusing: string[] = [];
  async openExternal(url: string) {
    if (this.refusing.some((p) => url.startsWith(p))) {
      this.refused.push(url);
      return false;
    }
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
