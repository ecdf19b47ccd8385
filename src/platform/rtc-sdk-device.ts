import { AgoraRtcSdk } from './rtc-sdk-agora';
import type { RtcSdk } from './rtc-sdk';

/** The phone's media SDK. */
export function deviceRtcSdk(): RtcSdk | null {
  return new AgoraRtcSdk();
}
