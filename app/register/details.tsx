/*
 * Shows a placeholder with the phone from the route extra, or redirects to the first registration
 * page when the extra does not hold one.
 */
import { registerDetailsExtra } from '../../src/core/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../src/core/route-extra-redirect';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function RegisterDetailsRoute() {
  const e = registerDetailsExtra(useRouteExtra());
  if (!e) return <MissingRouteArgsRedirect fallback="/register" />;
  return <PlaceholderScreen name="register-details" detail={e.phone} />;
}
