import { useRootState } from '../src/app/root-state';
import { SplashScreen } from '../src/screens/splash/splash-screen';

export default function SplashRoute() {
  return <SplashScreen intro={useRootState().splashIntro} />;
}
