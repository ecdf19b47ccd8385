/*
 * Presents the page from signedInRoute as a modal.
 */
import Stack from 'expo-router/js-stack';
import { signedInRoute } from '../src/app/signed-in-route';

/**
 * Made once per module: a component made during render would be a new type each time and remount.
 */
const Page = signedInRoute('permissionsIntroRoute');

export default function PermissionsIntroPage() {
  return (
    <>
      <Stack.Screen options={{ presentation: 'modal' }} />
      <Page />
    </>
  );
}
