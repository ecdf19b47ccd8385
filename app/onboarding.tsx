/*
 * Shows the onboarding screen and completes the onboarding service when the screen reports done.
 */
import { useAppServices } from '../src/services/app-services';
import { OnboardingScreen } from '../src/screens/onboarding/onboarding-screen';

export default function OnboardingRoute() {
  const { onboarding } = useAppServices();
  return <OnboardingScreen onDone={() => onboarding.complete()} />;
}
