/*
 * Holds the consent route with a placeholder screen of that name.
 */
import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function ConsentRoute() {
  return <PlaceholderScreen name="consent" />;
}
