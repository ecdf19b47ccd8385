/*
 * Shows the phone change screen, which takes no props from the route.
 */
import { PhoneChangeScreen } from '../../src/screens/phone-change/phone-change-screen';

export default function PhoneChangeRoute() {
  return <PhoneChangeScreen />;
}
