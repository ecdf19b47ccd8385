/*
 * Shows the support tickets screen, which takes no props from the route.
 */
import { SupportTicketsScreen } from '../../../src/screens/support/support-tickets-screen';

export default function SupportTicketsRoute() {
  return <SupportTicketsScreen />;
}
