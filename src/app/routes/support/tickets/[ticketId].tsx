import { MissingRouteArgsRedirect } from '../../../../core/route-extra-redirect';
import { useRouteId } from '../../../../core/route-params';
import { badParamFallback } from '../../../../core/routes';
import { SupportTicketScreen } from '../../../../screens/support/support-ticket-screen';

export default function SupportTicketRoute() {
  const ticketId = useRouteId('ticketId');
  if (!ticketId) return <MissingRouteArgsRedirect fallback={badParamFallback['support-ticket']!} />;
  // A new ticket id on the same route is a new conversation.
  return <SupportTicketScreen key={ticketId} ticketId={ticketId} />;
}
