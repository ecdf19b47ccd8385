/*
 * Tests the offline strip through the network status it listens to, inside the app wrapper with
 * fixed safe-area insets. A text child prints the top inset it receives, which shows how the
 * banner shares the status-bar area with the screen below. For the retry tests a hand-driven
 * transport holds each request open, so the state during a probe can be checked before the test
 * rejects or answers it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { NetworkStatus } from '../core/network-status';
import { setPlatform } from '../platform';
import { SocketError, textResponse, type HttpResponse } from '../platform/http';
import { renderInApp } from '../test-support/render-in-app';
import { motionSettings } from './motion/reduce-motion';
import { OfflineBanner } from './offline-banner';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function TopInset() {
  return <Text testID="topInset">{useSafeAreaInsets().top}</Text>;
}

/** A transport whose answers the test gives by hand. */
function manualTransport() {
  // Filled by send in call order; its length also tells how many requests reached the transport.
  const pending: {
    resolve: (r: HttpResponse) => void;
    reject: (e: unknown) => void;
    url: string;
  }[] = [];
  setPlatform({
    http: {
      send: (req) =>
        new Promise((resolve, reject) => pending.push({ resolve, reject, url: req.url })),
    },
  });
  return pending;
}

async function show(lang: 'ar' | 'en' = 'en') {
  await renderInApp(
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineBanner>
        <TopInset />
      </OfflineBanner>
    </SafeAreaProvider>,
    { lang },
  );
}

describe('OfflineBanner', () => {
  // A still loader: its frames would land outside the test's act scopes.
  beforeEach(() => motionSettings.setSystemReduceMotion(true));

  it('shows the strip only while offline, and the screen below loses its top inset meanwhile', async () => {
    await show('ar');
    expect(screen.queryByTestId('offlineBanner')).toBeNull();
    expect(screen.getByTestId('topInset')).toHaveTextContent('24');
    act(() => NetworkStatus.instance.markOffline());
    expect(screen.getByTestId('offlineBanner')).toHaveTextContent(/لا يوجد اتصال بالخادم/);
    // The strip pads itself by the 24 of the status bar, so the child must get 0 or the space
    // would be counted twice.
    expect(screen.getByTestId('topInset')).toHaveTextContent('0');
    act(() => NetworkStatus.instance.markOnline());
    expect(screen.queryByTestId('offlineBanner')).toBeNull();
    expect(screen.getByTestId('topInset')).toHaveTextContent('24');
  });

  it('Retry probes /health once at a time; no answer keeps the strip', async () => {
    const pending = manualTransport();
    await show();
    act(() => NetworkStatus.instance.markOffline());
    fireEvent.press(screen.getByTestId('offlineBannerRetry'));
    expect(screen.getByTestId('offlineBannerRetry')).toBeDisabled();
    // The loader has taken the place of the label while the probe runs.
    expect(screen.queryByText('Retry')).toBeNull();
    // A second press during the probe must start nothing, which the single path below confirms.
    fireEvent.press(screen.getByTestId('offlineBannerRetry'));
    // The empty async act lets pending promise steps run, so the request has reached the transport
    // before it is inspected.
    await act(async () => {});
    expect(pending.map((p) => new URL(p.url).pathname)).toEqual(['/health']);
    // A rejected send stands for no answer at all: the strip stays, and the button returns to its
    // label for another try.
    await act(async () => pending[0].reject(new SocketError('Connection refused')));
    expect(screen.getByTestId('offlineBanner')).toBeTruthy();
    expect(screen.getByTestId('offlineBannerRetry')).toBeEnabled();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('a server error answer to the probe hides the strip', async () => {
    const pending = manualTransport();
    await show();
    act(() => NetworkStatus.instance.markOffline());
    fireEvent.press(screen.getByTestId('offlineBannerRetry'));
    await act(async () => {});
    // A 503 still proves that the server was reached, so the strip goes although the request
    // itself failed.
    await act(async () => pending[0].resolve(textResponse(503, '{"detail":"maintenance"}')));
    expect(screen.queryByTestId('offlineBanner')).toBeNull();
  });
});
