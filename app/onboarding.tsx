import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function OnboardingRoute() {
  return <PlaceholderScreen name="onboarding" />;
}
