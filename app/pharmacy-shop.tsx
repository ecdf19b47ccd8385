/*
 * Shows the pharmacy dashboard, which takes no props from the route.
 */
import { PharmacyDashboardScreen } from '../src/pharmacy/pharmacy-dashboard-screen';

export default function PharmacyShopRoute() {
  return <PharmacyDashboardScreen />;
}
