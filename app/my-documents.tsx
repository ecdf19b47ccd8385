import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function MyDocumentsRoute() {
  return <PlaceholderScreen name="my-documents" />;
}
