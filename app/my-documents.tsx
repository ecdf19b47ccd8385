/*
 * Shows the documents screen, which takes no props from the route.
 */
import { MyDocumentsScreen } from '../src/screens/documents/my-documents-screen';

export default function MyDocumentsRoute() {
  return <MyDocumentsScreen />;
}
