/*
 * Shows the phone change screen, which needs no route arguments.
 */
import { PhoneChangeScreen } from '../../../screens/phone-change/phone-change-screen';

export default function PhoneChangeRoute() {
  return <PhoneChangeScreen />;
}
