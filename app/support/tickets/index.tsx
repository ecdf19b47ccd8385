import { PlaceholderScreen } from '../../../src/screens/placeholder-screen';

export default function SupportTicketsRoute() {
  return <PlaceholderScreen name="support-tickets" />;
}
