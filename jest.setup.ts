import { resetPlatform } from './src/platform';
import { NetworkStatus } from './src/core/network-status';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  resetPlatform();
  NetworkStatus.resetForTests();
});
