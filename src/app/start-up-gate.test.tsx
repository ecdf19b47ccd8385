import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as start from '../main';
import { platform } from '../platform';
import type { MemoryDevLog } from '../platform/dev-log';
import { StartUpGate } from './root-app';

beforeAll(() => MaterialCommunityIcons.loadFont());
afterEach(() => jest.restoreAllMocks());

test('a failing start-up is logged and shows the friendly view, whose button tries again', async () => {
  jest.spyOn(start, 'afterAppRuns').mockImplementation(() => {});
  const run = jest
    .spyOn(start, 'main')
    .mockRejectedValueOnce(new TypeError('native module missing'))
    .mockResolvedValueOnce();
  render(
    <StartUpGate>
      <Text testID="app">app</Text>
    </StartUpGate>,
  );
  // The empty async act lets the rejected promise settle and the gate render again.
  await act(async () => {});
  expect(screen.getByTestId('friendlyErrorView')).toBeOnTheScreen();
  expect(screen.queryByTestId('app')).toBeNull();
  // The entry carries the error's class name, TypeError, without its message.
  expect((platform().log as MemoryDevLog).named('startup')).toEqual(['Start-up failed: TypeError']);
  fireEvent.press(screen.getByTestId('friendlyErrorHome'));
  await act(async () => {});
  expect(run).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('app')).toBeOnTheScreen();
});
