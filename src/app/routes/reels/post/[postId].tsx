/*
 * Shows one reel from the API and post in the route extra, and passes settleReelDetail to report
 * its closing.
 */
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../../core/route-extra-redirect';
import { useRouteId } from '../../../../core/route-params';
import { missingExtraFallback } from '../../../../core/routes';
import { ReelDetailScreen } from '../../../../reels/reel-detail-screen';
import { reelDetailExtra, settleReelDetail } from '../../../../reels/reel-screens-results';

export default function ReelDetailRoute() {
  // The extra and the path id are judged together; when they yield no arguments, the page
  // redirects rather than load the post by its id.
  const args = reelDetailExtra(useRouteExtra(), useRouteId('postId'));
  if (!args) return <MissingRouteArgsRedirect fallback={missingExtraFallback['reel-detail']!} />;
  return <ReelDetailScreen api={args.api} post={args.post} onClosed={settleReelDetail} />;
}
