import { Stack } from 'expo-router';
import { main } from '../src/main';
import { RootApp } from '../src/app/root-app';

main();

export default function Layout() {
  return (
    <RootApp>
      <Stack screenOptions={{ headerShown: false }} />
    </RootApp>
  );
}
