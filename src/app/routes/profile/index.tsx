/*
 * Shows the profile from the status snapshot in the route extra; without one, as it loads none
 * itself, it redirects home.
 */
import { statusSnapshotExtra } from '../../../models/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../core/route-extra-redirect';
import { MyProfileScreen } from '../../../screens/profile/my-profile-screen';

export default function MyProfileRoute() {
  const snapshot = statusSnapshotExtra(useRouteExtra());
  if (!snapshot) return <MissingRouteArgsRedirect fallback="/" />;
  return <MyProfileScreen snapshot={snapshot} />;
}
