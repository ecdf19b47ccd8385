/*
 * Shows the new reel screen with the limits from the route extra spread as its props, or redirects
 * when there are none. Closing is reported to settleNewReel.
 */
import { MissingRouteArgsRedirect, useRouteExtra } from '../../src/core/route-extra-redirect';
import { missingExtraFallback } from '../../src/core/routes';
import { NewReelScreen } from '../../src/reels/new-reel-screen';
import { newReelExtra, settleNewReel } from '../../src/reels/reel-screens-results';

export default function NewReelRoute() {
  const limits = newReelExtra(useRouteExtra());
  if (!limits) return <MissingRouteArgsRedirect fallback={missingExtraFallback['new-reel']!} />;
  return <NewReelScreen {...limits} onClosed={settleNewReel} />;
}
