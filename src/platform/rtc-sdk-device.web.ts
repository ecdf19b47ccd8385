import type { RtcSdk } from './rtc-sdk';

/** A browser has no media SDK of ours: video calls run in the Android app. */
export function deviceRtcSdk(): RtcSdk | null {
  return null;
}
