import { MissingRouteArgsRedirect } from '../../../src/core/route-extra-redirect';
import { useRouteId } from '../../../src/core/route-params';
import { badParamFallback } from '../../../src/core/routes';
import { PlaceholderScreen } from '../../../src/screens/placeholder-screen';

export default function SupportTicketRoute() {
  const ticketId = useRouteId('ticketId');
  if (!ticketId) return <MissingRouteArgsRedirect fallback={badParamFallback['support-ticket']!} />;
  return <PlaceholderScreen name="support-ticket" detail={ticketId} />;
}
