/*
 * Runs `UpdateGate` against an in-memory server and watches what appears over a child reading
 * "home". `show` sets the server's version policy, installs the app as 1.4.0 and waits for the
 * first check; its cases then press buttons or emit a resume. The failure case builds its own
 * server, because that one must be unreachable before the gate mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createDevServer } from '../../devserver';
import { platform, setPlatform } from '../platform';
import { MemoryAppInfo } from '../platform/app-info';
import { MemoryAppLifecycle } from '../platform/app-lifecycle';
import { MemoryUrlOpener } from '../platform/url-opener';
import { renderInApp } from '../test-support/render-in-app';
import { UpdateGate } from './update-gate';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const storeUrl = 'https://store.example/kelvaro-pro';

/**
 * Renders the gate under `policy` and returns the fakes a case needs to drive or inspect. The
 * services go in before rendering, because the gate starts its check soon after it mounts.
 */
async function show(policy: Record<string, string | null>) {
  const server = createDevServer(platform().settings.apiBaseUrl);
  // `policy` is spread last, so a case can replace the store address too.
  Object.assign(server.world.appVersion, { store_url: storeUrl, ...policy });
  const lifecycle = new MemoryAppLifecycle();
  const urls = new MemoryUrlOpener();
  setPlatform({ http: server, lifecycle, urls, appInfo: new MemoryAppInfo('1.4.0') });
  await renderInApp(
    <SafeAreaProvider initialMetrics={metrics}>
      <UpdateGate>
        <Text>home</Text>
      </UpdateGate>
    </SafeAreaProvider>,
    { lang: 'en' },
  );
  // The first frame, then the answer.
  await act(async () => {
    // Real time has to pass: the check is put off to an animation frame and its answer is
    // asynchronous.
    await new Promise((r) => setTimeout(r, 30));
  });
  return { server, lifecycle, urls };
}

describe('UpdateGate', () => {
  it('blocks the app below the minimum; Update opens the store', async () => {
    const { urls } = await show({ min_version: '1.5.0' });
    expect(screen.getByTestId('updateRequiredScreen')).toHaveTextContent(/Please update the app/);
    fireEvent.press(screen.getByTestId('updateNowButton'));
    expect(urls.opened).toEqual([storeUrl]);
    // Opening the store does not lift the block; the installed version is still below 1.5.0.
    expect(screen.getByTestId('updateRequiredScreen')).toBeTruthy();
  });

  it('offers the update below the recommended version until Later, and a resume does not bring it back', async () => {
    const { server, lifecycle } = await show({ recommended_version: '1.4.1' });
    expect(screen.getByTestId('updatePrompt')).toHaveTextContent(/A newer version/);
    expect(screen.getByText('home')).toBeTruthy();
    fireEvent.press(screen.getByTestId('updateLaterButton'));
    expect(screen.queryByTestId('updatePrompt')).toBeNull();
    await act(async () => {
      lifecycle.emit('active');
      await new Promise((r) => setTimeout(r, 10));
    });
    // One request comes from mounting and one from the resume, so the prompt stays away although
    // the check ran again.
    expect(server.requests.filter((r) => r.path === '/app-version/provider')).toHaveLength(2);
    expect(screen.queryByTestId('updatePrompt')).toBeNull();
  });

  it('shows only the child when the check fails', async () => {
    const server = createDevServer(platform().settings.apiBaseUrl);
    server.unreachable = true;
    setPlatform({ http: server });
    await renderInApp(
      <SafeAreaProvider initialMetrics={metrics}>
        <UpdateGate>
          <Text>home</Text>
        </UpdateGate>
      </SafeAreaProvider>,
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByTestId('updateRequiredScreen')).toBeNull();
    expect(screen.queryByTestId('updatePrompt')).toBeNull();
  });
});
