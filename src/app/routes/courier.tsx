/*
 * Shows the courier screen; no parameter or extra is read here.
 */
import { CourierScreen } from '../../pharmacy/courier-screen';

export default function CourierRoute() {
  return <CourierScreen />;
}
