/*
 * Starts registration at the phone screen, prefilled with the text from the route extra.
 */
import { textExtra } from '../../src/models/route-extra-args';
import { useRouteExtra } from '../../src/core/route-extra-redirect';
import { RegisterPhoneScreen } from '../../src/screens/register/register-phone-screen';

export default function RegisterRoute() {
  return <RegisterPhoneScreen initialPhone={textExtra(useRouteExtra())} />;
}
