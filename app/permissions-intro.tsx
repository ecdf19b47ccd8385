import Stack from 'expo-router/js-stack';
import { PermissionsIntroRoute } from '../src/screens/permissions-intro/permissions-intro-route';

export default function PermissionsIntroPage() {
  return (
    <>
      <Stack.Screen options={{ presentation: 'modal' }} />
      <PermissionsIntroRoute />
    </>
  );
}
