import { resetPlatform } from './src/platform';
import { NetworkStatus } from './src/core/network-status';
import { OverlayController } from './src/app/overlay-host/overlay-controller';
import { PermissionGateway } from './src/core/permissions';
import { PermissionsIntro } from './src/core/permissions-intro';
import { motionSettings } from './src/widgets/motion/reduce-motion';
import { MyMascot } from './src/widgets/mascot/mascot-model';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  resetPlatform();
  NetworkStatus.resetForTests();
  OverlayController.resetForTests();
  PermissionGateway.resetForTests();
  PermissionsIntro.resetForTests();
  motionSettings.resetForTests();
  MyMascot.resetForTests();
});
