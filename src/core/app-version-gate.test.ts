/*
 * Drives the update gate against the dev server with in-memory lifecycle, app info and URL opener.
 * Each test sets a version policy, triggers a check directly or through a lifecycle event, and
 * reads the gate's flags. Checks started by an event return no promise to the test, so flush waits
 * for them by watching the server's request list.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { platform, setPlatform } from '../platform';
import { MemoryAppInfo } from '../platform/app-info';
import { MemoryAppLifecycle } from '../platform/app-lifecycle';
import { MemoryUrlOpener } from '../platform/url-opener';
import { UpdateGateController } from './app-version-gate';

const storeUrl = 'https://store.example/kelvaro-pro';

/**
 * The platform must be replaced before the controller is created, because its default lifecycle is
 * read from the platform at construction.
 */
function setUp(installed = '1.4.0') {
  const server = createDevServer(platform().settings.apiBaseUrl);
  const lifecycle = new MemoryAppLifecycle();
  const urls = new MemoryUrlOpener();
  setPlatform({ http: server, lifecycle, urls, appInfo: new MemoryAppInfo(installed) });
  // Merges into the current policy, so fields not named keep their earlier values from one call to
  // the next.
  const policy = (p: Record<string, unknown>) =>
    (server.world.appVersion = { ...server.world.appVersion, ...p });
  policy({ min_version: '1.0.0', recommended_version: '1.0.0', store_url: storeUrl });
  const gate = new UpdateGateController();
  gate.attach();
  return { server, lifecycle, urls, gate, policy };
}

/**
 * Waits until the server has seen n requests in total since the start, giving up after 20 timer
 * turns, then yields once more so the answer can reach the gate.
 */
const flush = async (server: DevServer, n = 1) => {
  for (let i = 0; i < 20 && server.requests.length < n; i++)
    await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => setTimeout(r, 0));
};

describe('UpdateGateController', () => {
  it('shows nothing before a check and when the version is current', async () => {
    const { gate } = setUp();
    expect(gate.showRequired || gate.showPrompt).toBe(false);
    await gate.check();
    expect(gate.showRequired || gate.showPrompt).toBe(false);
  });

  it('"Later" hides the prompt for the run, but a later minimum still blocks', async () => {
    const { gate, lifecycle, server, policy } = setUp();
    policy({ recommended_version: '1.5.0' });
    await gate.check();
    expect(gate.showPrompt).toBe(true);
    gate.later();
    expect(gate.showPrompt).toBe(false);

    lifecycle.emit('background');
    lifecycle.emit('active');
    // The total is 2: one from the direct check and one from "active". The "background" event must
    // not add a third.
    await flush(server, 2);
    expect(server.requests).toHaveLength(2);
    // The new answer still recommends 1.5.0, so only the remembered "Later" keeps the prompt
    // hidden.
    expect(gate.showPrompt).toBe(false);

    // Installed 1.4.0 is now below the minimum 1.4.1, and "Later" has no say over a required
    // update.
    policy({ min_version: '1.4.1' });
    lifecycle.emit('active');
    await flush(server, 3);
    expect(gate.showRequired).toBe(true);
    expect(gate.showPrompt).toBe(false);
  });

  it('keeps the last status when a check fails', async () => {
    const { gate, server, policy } = setUp();
    policy({ min_version: '2.0.0' });
    await gate.check();
    server.unreachable = true;
    await gate.check();
    expect(gate.showRequired).toBe(true);
    server.unreachable = false;
    // Without a store_url this 200 answer is malformed. Had it been accepted, the minimum 1.0.0
    // would have lifted the block set by 2.0.0.
    server.answerWith('GET /app-version/provider', { status: 200, body: { min_version: '1.0.0' } });
    await gate.check();
    expect(gate.showRequired).toBe(true);
  });

  it('a failed first check shows nothing', async () => {
    const { gate, server, policy } = setUp();
    // The policy would block if it were read, so the null status below shows that the 503 left
    // nothing behind.
    policy({ min_version: '9.0.0' });
    server.answerWith('GET /app-version/provider', { status: 503 });
    await gate.check();
    expect(gate.status).toBeNull();
    expect(gate.showRequired).toBe(false);
  });

  it('opens the store address outside the app', async () => {
    const { gate, urls, policy } = setUp();
    // Before the first check there is no status and so no address; the call does nothing.
    gate.openStore();
    expect(urls.opened).toEqual([]);
    policy({ recommended_version: '3.0.0' });
    await gate.check();
    gate.openStore();
    expect(urls.opened).toEqual([storeUrl]);
  });

  // The update is recommended in each case, so only the https test on the address stops the
  // opener.
  it.each([
    'http://store.example/kelvaro-pro',
    'intent://details#Intent;end',
    'javascript:alert(1)',
  ])('a store address %j that is no https address is not opened', async (store_url) => {
    const { gate, urls, policy } = setUp();
    policy({ recommended_version: '3.0.0', store_url });
    await gate.check();
    gate.openStore();
    expect(urls.opened).toEqual([]);
  });

  it('stops listening and drops late answers once detached', async () => {
    const { gate, lifecycle, server, policy } = setUp();
    policy({ min_version: '2.0.0' });
    // Not awaited here: detach runs while the request is under way, and the answer must then be
    // dropped.
    const pending = gate.check();
    gate.detach();
    await pending;
    expect(gate.status).toBeNull();
    lifecycle.emit('active');
    await new Promise((r) => setTimeout(r, 0));
    // The single request is the one from before detach; the later "active" event added none.
    expect(server.requests).toHaveLength(1);
  });
});
