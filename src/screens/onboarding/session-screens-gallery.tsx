/*
 * Renders the splash and the onboarding in clipped frames of 360 by 740, with empty callbacks
 * standing in for the app's own flow.
 */
import { StyleSheet, View } from 'react-native';
import { SplashScreen } from '../splash/splash-screen';
import { OnboardingScreen } from './onboarding-screen';

const noIntro = { splashShown: () => {}, finish: () => {} };

/** The splash and the onboarding in a phone-sized frame, for screenshots. */
export function SplashScreenGallery() {
  return (
    <View style={styles.phone} testID="splashScreenFrame">
      <SplashScreen intro={noIntro} />
    </View>
  );
}

export function OnboardingScreenGallery() {
  // `onDone` resolves at once, but the screen keeps its loading button after finishing.
  return (
    <View style={styles.phone} testID="onboardingScreenFrame">
      <OnboardingScreen onDone={async () => {}} />
    </View>
  );
}

const styles = StyleSheet.create({ phone: { width: 360, height: 740, overflow: 'hidden' } });
