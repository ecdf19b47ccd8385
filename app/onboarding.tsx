import { useAppServices } from '../src/app/app-services';
import { OnboardingScreen } from '../src/screens/onboarding/onboarding-screen';

export default function OnboardingRoute() {
  const { onboarding } = useAppServices();
  return <OnboardingScreen onDone={() => onboarding.complete()} />;
}
