import { useLocalSearchParams } from 'expo-router';
import { PlaceholderScreen } from '../../../src/screens/placeholder-screen';

export default function SupportTicketRoute() {
  const { ticketId } = useLocalSearchParams<{ ticketId: string }>();
  return <PlaceholderScreen name="support-ticket" detail={ticketId} />;
}
