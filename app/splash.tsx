import { useEffect } from 'react';
import { useRootState } from '../src/app/root-state';
import { SplashScreen } from '../src/screens/splash/splash-screen';

export default function SplashRoute() {
  // The introduction a new visitor sees next is fetched once the splash shows, not before it
  // (its code would hold up the splash's first frame) nor after it (a blank frame between them).
  useEffect(() => void import('./onboarding'), []);
  return <SplashScreen intro={useRootState().splashIntro} />;
}
