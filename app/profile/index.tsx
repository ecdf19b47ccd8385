/*
 * Shows the profile from the status snapshot in the route extra, or redirects home when the extra
 * holds none.
 */
import { statusSnapshotExtra } from '../../src/models/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../src/core/route-extra-redirect';
import { MyProfileScreen } from '../../src/screens/profile/my-profile-screen';

export default function MyProfileRoute() {
  const snapshot = statusSnapshotExtra(useRouteExtra());
  if (!snapshot) return <MissingRouteArgsRedirect fallback="/" />;
  return <MyProfileScreen snapshot={snapshot} />;
}
