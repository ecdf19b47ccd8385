/*
 * Second registration step: it needs the phone from the route extra, and without it sends the user
 * back to /register.
 */
import { registerDetailsExtra } from '../../../models/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../core/route-extra-redirect';
import { RegisterScreen } from '../../../screens/register/register-screen';

export default function RegisterDetailsRoute() {
  const e = registerDetailsExtra(useRouteExtra());
  if (!e) return <MissingRouteArgsRedirect fallback="/register" />;
  return <RegisterScreen phone={e.phone} />;
}
