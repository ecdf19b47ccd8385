/*
 * Shows the pharmacy dashboard, without any parameter or extra.
 */
import { PharmacyDashboardScreen } from '../../pharmacy/pharmacy-dashboard-screen';

export default function PharmacyShopRoute() {
  return <PharmacyDashboardScreen />;
}
