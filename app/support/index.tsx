import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function SupportRoute() {
  return <PlaceholderScreen name="support" />;
}
