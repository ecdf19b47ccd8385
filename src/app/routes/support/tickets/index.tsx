/*
 * Binds this path to the support tickets list, which takes no props.
 */
import { SupportTicketsScreen } from '../../../../screens/support/support-tickets-screen';

export default function SupportTicketsRoute() {
  return <SupportTicketsScreen />;
}
