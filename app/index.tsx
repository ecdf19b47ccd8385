import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function Index() {
  return <PlaceholderScreen name="/" />;
}
