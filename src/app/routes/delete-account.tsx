/*
 * Shows the account deletion screen, which takes no arguments from the route.
 */
import { DeleteAccountScreen } from '../../screens/account-deletion/delete-account-screen';

export default function DeleteAccountRoute() {
  return <DeleteAccountScreen />;
}
