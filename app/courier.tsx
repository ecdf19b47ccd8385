import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function CourierRoute() {
  return <PlaceholderScreen name="courier" />;
}
