import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { NoticeBanner } from './ds/notice-banner';

/** The one-line danger notice above a form or list whose operation failed; read out as it comes. */
export function ErrorBanner({ message, testID }: { message: string; testID?: string }) {
  useEffect(() => {
    // The browser reads a new alert by itself; a phone's reader is told.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return <NoticeBanner testID={testID} message={message} tone="danger" alert />;
}
