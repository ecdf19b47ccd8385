/*
 * Shows the login code step for the identifier in the route extra; without usable arguments it
 * returns to /login to start again.
 */
import { loginVerifyExtra } from '../../../models/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../core/route-extra-redirect';
import { LoginVerifyScreen } from '../../../screens/login/login-verify-screen';

export default function LoginVerifyRoute() {
  const e = loginVerifyExtra(useRouteExtra());
  if (!e) return <MissingRouteArgsRedirect fallback="/login" />;
  return <LoginVerifyScreen identifier={e.identifier} byEmail={e.byEmail} sentTo={e.sentTo} />;
}
