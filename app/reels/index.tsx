/*
 * Shows the provider's reels screen and calls settleMyReels when the route unmounts.
 */
import { useEffect } from 'react';
import { MyReelsScreen } from '../../src/reels/my-reels-screen';
import { settleMyReels } from '../../src/reels/reel-screens-results';

export default function MyReelsRoute() {
  useEffect(() => () => settleMyReels(), []);
  return <MyReelsScreen />;
}
