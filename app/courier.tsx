/*
 * Shows the courier screen, which takes no props from the route.
 */
import { CourierScreen } from '../src/pharmacy/courier-screen';

export default function CourierRoute() {
  return <CourierScreen />;
}
