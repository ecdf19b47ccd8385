/*
 * Shows the details of one past mission from the item handed over as the route extra.
 */
import { missionHistoryExtra } from '../../../models/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../core/route-extra-redirect';
import { missingExtraFallback } from '../../../core/routes';
import { MissionHistoryDetailScreen } from '../../../screens/mission-history/mission-history-detail-screen';

export default function MissionHistoryDetailRoute() {
  const item = missionHistoryExtra(useRouteExtra());
  // The id in the path is not used to load the item, so opening the page without a usable extra
  // redirects.
  if (!item)
    return <MissingRouteArgsRedirect fallback={missingExtraFallback['mission-history-detail']!} />;
  return <MissionHistoryDetailScreen item={item} />;
}
