import Stack from 'expo-router/js-stack';
import { RootApp, StartUpGate } from '../src/app/root-app';
import { calmStackOptions } from '../src/widgets/motion/calm-transition';
import { useReduceMotion } from '../src/widgets/motion/reduce-motion';

export default function Layout() {
  const reduceMotion = useReduceMotion();
  return (
    <StartUpGate>
      <RootApp>
        <Stack screenOptions={{ headerShown: false, ...calmStackOptions(reduceMotion) }} />
      </RootApp>
    </StartUpGate>
  );
}
