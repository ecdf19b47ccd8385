/*
 * Shows the support screen, which takes no props from the route.
 */
import { SupportScreen } from '../../src/screens/support/support-screen';

export default function SupportRoute() {
  return <SupportScreen />;
}
