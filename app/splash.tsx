import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function SplashRoute() {
  return <PlaceholderScreen name="splash" />;
}
