/*
 * Asks for verification of an existing email, using the login arguments in the route extra;
 * without usable ones it goes back to /login.
 */
import { loginVerifyExtra } from '../../../models/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../core/route-extra-redirect';
import { VerifyExistingEmailScreen } from '../../../screens/login/verify-existing-email-screen';

export default function VerifyExistingEmailRoute() {
  const e = loginVerifyExtra(useRouteExtra());
  if (!e) return <MissingRouteArgsRedirect fallback="/login" />;
  return <VerifyExistingEmailScreen args={e} />;
}
