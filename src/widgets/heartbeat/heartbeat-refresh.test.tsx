/*
 * Sends one scroll event through HeartbeatRefresh, whose cloned child must feed the pull
 * controller and still call the child's own handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { HeartbeatRefresh } from './heartbeat-refresh';

test("the child's own scroll handlers still run, and nothing shows at rest", () => {
  const onScroll = jest.fn();
  render(
    <HeartbeatRefresh onRefresh={async () => undefined}>
      <ScrollView testID="list" onScroll={onScroll}>
        <Text>row</Text>
      </ScrollView>
    </HeartbeatRefresh>,
  );
  fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y: 30 } } });
  expect(onScroll).toHaveBeenCalledTimes(1);
  // No pull has begun, so the status is null and the indicator renders nothing.
  expect(screen.queryByTestId('heartbeatRefresh')).toBeNull();
});
