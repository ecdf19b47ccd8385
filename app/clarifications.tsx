import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function ClarificationsRoute() {
  return <PlaceholderScreen name="clarifications" />;
}
