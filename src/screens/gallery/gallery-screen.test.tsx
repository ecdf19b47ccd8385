/*
 * Checks that GalleryScreen gives way to the not-found view once localBuild is false.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import { platform, setPlatform } from '../../platform';
import { GalleryScreen } from './gallery-screen';

beforeAll(() => MaterialCommunityIcons.loadFont());

test('outside a local build the gallery address is an unknown page with a way home, not a blank one', () => {
  // Only localBuild changes; the other settings are copied. It must be set before render, since
  // the screen reads it while rendering.
  setPlatform({ settings: { ...platform().settings, localBuild: false } });
  render(<GalleryScreen />);
  expect(screen.getByTestId('notFoundView')).toBeOnTheScreen();
  expect(screen.getByTestId('friendlyErrorHome')).toBeOnTheScreen();
  expect(screen.queryByTestId('gallery')).toBeNull();
});
