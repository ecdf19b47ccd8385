import { statusSnapshotExtra } from '../../src/core/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../src/core/route-extra-redirect';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function MyProfileRoute() {
  const e = statusSnapshotExtra(useRouteExtra());
  if (!e) return <MissingRouteArgsRedirect fallback="/" />;
  return <PlaceholderScreen name="my-profile" />;
}
