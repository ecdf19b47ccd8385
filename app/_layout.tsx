import Stack from 'expo-router/js-stack';
import { main } from '../src/main';
import { RootApp } from '../src/app/root-app';
import { calmStackOptions } from '../src/widgets/motion/calm-transition';
import { useReduceMotion } from '../src/widgets/motion/reduce-motion';

main();

export default function Layout() {
  const reduceMotion = useReduceMotion();
  return (
    <RootApp>
      <Stack screenOptions={{ headerShown: false, ...calmStackOptions(reduceMotion) }} />
    </RootApp>
  );
}
