/*
 * Shows a placeholder with the identifier taken from the route extra, or redirects to the login
 * page when the extra does not hold one.
 */
import { loginVerifyExtra } from '../../src/core/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../src/core/route-extra-redirect';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function VerifyExistingEmailRoute() {
  const e = loginVerifyExtra(useRouteExtra());
  if (!e) return <MissingRouteArgsRedirect fallback="/login" />;
  return <PlaceholderScreen name="verify-existing-email" detail={e.identifier} />;
}
