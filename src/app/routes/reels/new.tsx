/*
 * Opens the new reel form with the limits handed over in the route extra, and passes settleNewReel
 * to report its closing.
 */
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../core/route-extra-redirect';
import { missingExtraFallback } from '../../../core/routes';
import { NewReelScreen } from '../../../reels/new-reel-screen';
import { newReelExtra, settleNewReel } from '../../../reels/reel-screens-results';

export default function NewReelRoute() {
  const limits = newReelExtra(useRouteExtra());
  // The limits have no default here, so a page opened without them redirects instead of showing
  // the form.
  if (!limits) return <MissingRouteArgsRedirect fallback={missingExtraFallback['new-reel']!} />;
  return <NewReelScreen {...limits} onClosed={settleNewReel} />;
}
