/*
 * Starts registration, prefilling the phone from a text extra; the extra is optional, so nothing
 * redirects.
 */
import { textExtra, useRouteExtra } from '../../../core/route-extra-redirect';
import { RegisterPhoneScreen } from '../../../screens/register/register-phone-screen';

export default function RegisterRoute() {
  return <RegisterPhoneScreen initialPhone={textExtra(useRouteExtra())} />;
}
