/*
 * Drives the pull-to-refresh wrapper by calling the handler it gives to its indicator, so no
 * gesture is simulated. One mounted tree goes through two overlapping pulls, a failure and a fresh
 * pull, and each step relies on the state the step before it left behind.
 */
import { act, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { renderInApp } from '../test-support/render-in-app';
import { HeartbeatRefresh } from './heartbeat/heartbeat-refresh';
import { PullToRefresh } from './pull-to-refresh';

it('a second pull joins the running refresh, a failed one ends quietly, a later pull runs again', async () => {
  // Reassigned whenever onRefresh is called, so it settles the newest refresh: with an error it
  // rejects, without one it resolves.
  let finish: (e?: Error) => void = () => {};
  const onRefresh = jest.fn(
    () => new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve()))),
  );
  await renderInApp(
    <PullToRefresh onRefresh={onRefresh}>
      <ScrollView>
        <Text>short list</Text>
      </ScrollView>
    </PullToRefresh>,
  );
  const pull = () => screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh() as Promise<void>;
  const first = pull();
  const second = pull();
  expect(onRefresh).toHaveBeenCalledTimes(1);
  await act(async () => finish(new Error('offline')));
  await expect(first).resolves.toBeUndefined();
  await expect(second).resolves.toBeUndefined();
  expect(screen.getByText('short list')).toBeOnTheScreen();

  const third = pull();
  expect(onRefresh).toHaveBeenCalledTimes(2);
  await act(async () => finish());
  await third;
  // Short content stays pullable.
  expect(screen.UNSAFE_getByType(ScrollView).props.alwaysBounceVertical).toBe(true);
});
