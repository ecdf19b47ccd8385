import { doubleText } from '../../core/number-text';
import { platform } from '../../platform';
import type { UrlOpener } from '../../platform/url-opener';

export type NavigationAppId = 'google' | 'waze' | 'apple' | 'other';

/** One maps app to navigate with: its own link, and a web link for when it is missing. */
export type NavigationOption = { id: NavigationAppId; uri: string; fallback: string | null };

const GOOGLE_WEB = 'https://www.google.com';
const WAZE_WEB = 'https://waze.com';
const APPLE_WEB = 'https://maps.apple.com';

/** The maps apps to offer, in order; the Android app always asks for the non-iOS list. */
export function navigationOptions(
  isIos: boolean,
  latitude: number,
  longitude: number,
): NavigationOption[] {
  const dest = `${doubleText(latitude)},${doubleText(longitude)}`;
  const googleWeb = `${GOOGLE_WEB}/maps/dir/?api=1&destination=${dest}&travelmode=driving`;
  const wazeWeb = `${WAZE_WEB}/ul?ll=${dest}&navigate=yes`;
  if (!isIos)
    return [
      { id: 'google', uri: `google.navigation:q=${dest}&mode=d`, fallback: googleWeb },
      { id: 'waze', uri: wazeWeb, fallback: null },
      { id: 'other', uri: `geo:${dest}?q=${dest}`, fallback: null },
    ];
  return [
    { id: 'apple', uri: `${APPLE_WEB}/?daddr=${dest}&dirflg=d`, fallback: null },
    {
      id: 'google',
      uri: `comgooglemaps://?daddr=${dest}&directionsmode=driving`,
      fallback: googleWeb,
    },
    { id: 'waze', uri: `waze://?ll=${dest}&navigate=yes`, fallback: wazeWeb },
  ];
}

async function opens(urls: UrlOpener, uri: string): Promise<boolean> {
  try {
    return await urls.openExternal(uri);
  } catch {
    return false;
  }
}

/** Tries the option's link, then its fallback; true when one opened. Never throws. */
export async function openNavigation(
  option: NavigationOption,
  urls: UrlOpener = platform().urls,
): Promise<boolean> {
  if (await opens(urls, option.uri)) return true;
  return option.fallback !== null && (await opens(urls, option.fallback));
}
