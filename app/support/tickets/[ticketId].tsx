import { MissingRouteArgsRedirect } from '../../../src/core/route-extra-redirect';
import { useRouteId } from '../../../src/core/route-params';
import { badParamFallback } from '../../../src/core/routes';
import { SupportTicketScreen } from '../../../src/screens/support/support-ticket-screen';

export default function SupportTicketRoute() {
  const ticketId = useRouteId('ticketId');
  if (!ticketId) return <MissingRouteArgsRedirect fallback={badParamFallback['support-ticket']!} />;
  // A new ticket id on the same route is a new conversation.
  return <SupportTicketScreen key={ticketId} ticketId={ticketId} />;
}
