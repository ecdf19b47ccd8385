import { useEffect } from 'react';
import { useRootState } from '../src/app/root-state';
import { SplashScreen } from '../src/screens/splash/splash-screen';
import { useOnboarding } from '../src/services/app-services';
import { preloadMascotDrawing } from '../src/widgets/mascot/mascot-drawing-loader';

export default function SplashRoute() {
  const onboarding = useOnboarding();
  const newVisitor = onboarding.loaded && !onboarding.seen;
  // The introduction a new visitor sees next is fetched once the splash shows, not before it
  // (its code would hold up the splash's first frame) nor after it (a blank frame between them).
  useEffect(() => void import('./onboarding'), []);
  // Its mascot too, but only for a visitor who will see it.
  useEffect(() => {
    if (newVisitor) preloadMascotDrawing();
  }, [newVisitor]);
  return <SplashScreen intro={useRootState().splashIntro} />;
}
