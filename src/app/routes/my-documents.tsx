/*
 * Shows the provider's documents screen, with nothing read from the route.
 */
import { MyDocumentsScreen } from '../../screens/documents/my-documents-screen';

export default function MyDocumentsRoute() {
  return <MyDocumentsScreen />;
}
