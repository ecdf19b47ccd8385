/*
 * Shows the provider's own reels and settles the page's result when it closes.
 */
import { useEffect } from 'react';
import { MyReelsScreen } from '../../../reels/my-reels-screen';
import { settleMyReels } from '../../../reels/reel-screens-results';

export default function MyReelsRoute() {
  // Runs in the cleanup, so the result is settled on unmount, however the page is left.
  useEffect(() => () => settleMyReels(), []);
  return <MyReelsScreen />;
}
