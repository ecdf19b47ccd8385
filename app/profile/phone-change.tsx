import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function PhoneChangeRoute() {
  return <PlaceholderScreen name="phone-change" />;
}
