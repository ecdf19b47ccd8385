/*
 * Shows one past mission from the item carried in the route extra. The id in the path is not read
 * here, so it cannot replace a missing extra: that case redirects.
 */
import { missionHistoryExtra } from '../../src/models/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../src/core/route-extra-redirect';
import { missingExtraFallback } from '../../src/core/routes';
import { MissionHistoryDetailScreen } from '../../src/screens/mission-history/mission-history-detail-screen';

export default function MissionHistoryDetailRoute() {
  const item = missionHistoryExtra(useRouteExtra());
  if (!item)
    return <MissingRouteArgsRedirect fallback={missingExtraFallback['mission-history-detail']!} />;
  return <MissionHistoryDetailScreen item={item} />;
}
