import { cloneElement, type ReactElement, useState } from 'react';
import type { ScrollViewProps } from 'react-native';
import { HeartbeatRefresh } from './heartbeat/heartbeat-refresh';
import { RefreshJoiner } from './refresh-joiner';

type Scrollable = ReactElement<
  Pick<
    ScrollViewProps,
    | 'alwaysBounceVertical'
    | 'overScrollMode'
    | 'onScroll'
    | 'onScrollBeginDrag'
    | 'scrollEventThrottle'
  >
>;

/**
 * Pull-to-refresh for every list: a second pull joins the running refresh, and a failed
 * refresh ends quietly (the screen shows its own error state). The list can be pulled even
 * when it is shorter than the screen or empty.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: Scrollable;
}) {
  const [joiner] = useState(() => new RefreshJoiner());
  const scrollable = cloneElement(children, {
    alwaysBounceVertical: true,
    overScrollMode: 'always',
  });
  return <HeartbeatRefresh onRefresh={() => joiner.run(onRefresh)}>{scrollable}</HeartbeatRefresh>;
}
