import { recordExtra } from '../../src/core/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../src/core/route-extra-redirect';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function MissionHistoryDetailRoute() {
  const e = recordExtra(useRouteExtra());
  if (!e) return <MissingRouteArgsRedirect fallback="/history" />;
  return <PlaceholderScreen name="mission-history-detail" />;
}
