/*
 * Shows one reel with the api and post that reelDetailExtra returns, and reports closing to
 * settleReelDetail.
 */
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../src/core/route-extra-redirect';
import { useRouteId } from '../../../src/core/route-params';
import { missingExtraFallback } from '../../../src/core/routes';
import { ReelDetailScreen } from '../../../src/reels/reel-detail-screen';
import { reelDetailExtra, settleReelDetail } from '../../../src/reels/reel-screens-results';

export default function ReelDetailRoute() {
  // The extra and the path id are judged together, so one null result covers both and leads to the
  // redirect below.
  const args = reelDetailExtra(useRouteExtra(), useRouteId('postId'));
  if (!args) return <MissingRouteArgsRedirect fallback={missingExtraFallback['reel-detail']!} />;
  return <ReelDetailScreen api={args.api} post={args.post} onClosed={settleReelDetail} />;
}
