/*
 * Shows the consent screen with the swipe-back gesture off, so a swipe cannot dismiss it.
 */
import Stack from 'expo-router/js-stack';
import { ConsentScreen } from '../../screens/consent/consent-screen';

export default function ConsentRoute() {
  return (
    <>
      <Stack.Screen options={{ gestureEnabled: false }} />
      <ConsentScreen />
    </>
  );
}
