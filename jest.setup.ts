import * as RN from 'react-native';
import 'react-native-gesture-handler/jestSetup';
import { resetPlatform } from './src/platform';
import { NetworkStatus } from './src/core/network-status';
import { OverlayController } from './src/overlay/overlay-controller';
import { PermissionGateway } from './src/core/permissions';
import { PermissionsIntro } from './src/core/permissions-intro';
import { motionSettings } from './src/widgets/motion/reduce-motion';
import { MyMascot } from './src/models/mascot-model';

// React Native resolves most of its exports on first use, so the first render of a test file
// would load (and, on a cold cache, transform) Animated, ScrollView, the renderer and the rest
// inside the first test's time. Load what the screens draw with before any test starts.
void [
  RN.View,
  RN.Text,
  RN.Pressable,
  RN.ScrollView,
  RN.FlatList,
  RN.TextInput,
  RN.Animated,
  RN.Easing,
  RN.KeyboardAvoidingView,
  RN.PanResponder,
  RN.useWindowDimensions,
  RN.useColorScheme,
  RN.AccessibilityInfo,
  RN.Keyboard,
  RN.BackHandler,
];

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The Firebase libraries reach their native modules as soon as they load. Every test sees a phone
// whose build has no Firebase configuration; the binding tests mock the libraries their own way.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
}));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@react-native-firebase/crashlytics', () => ({}));

beforeEach(() => {
  resetPlatform();
  NetworkStatus.resetForTests();
  OverlayController.resetForTests();
  PermissionGateway.resetForTests();
  PermissionsIntro.resetForTests();
  motionSettings.resetForTests();
  MyMascot.resetForTests();
});

// The recycling list sizes its window from layout, which the test renderer never gives (and
// unmeasured, a list that opens at its end draws nothing). A tall window draws every row of the
// usual few-dozen-row fixture, and not the whole of a long one.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: () => box(400, 4000),
    measureFirstChildLayout: () => box(400, 4000),
    measureItemLayout: () => box(400, 80),
  };
});
