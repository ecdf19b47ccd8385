/*
 * Holds the account deletion route with a placeholder screen.
 */
import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function DeleteAccountRoute() {
  return <PlaceholderScreen name="delete-account" />;
}
