/*
 * Checks the page that shows the lab system in a web view: the address it opens, its loading
 * state, its end with the session, and where links may lead. Rendered tests use in-memory web
 * pages, which record their address and reloads and finish loading when told to. The controller is
 * also tested alone, with a token store reduced to the one method it reads. The last group tests
 * the link rule as a plain function of two addresses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { MemoryDevLog } from '../platform/dev-log';
import { memoryWebPages, webViewTarget } from '../platform/web-view';
import { LabDeskController, LabDeskScreen } from './lab-desk-screen';
import { renderLab, settle } from './lab-test-kit';

const shows = (id: string) => screen.queryByTestId(id) !== null;

describe('the lab system', () => {
  it('opens the address with the encoded token; the spinner stays until the first page finished', async () => {
    const log = new MemoryDevLog();
    // Installed before rendering, so anything the page logs while opening lands in the log
    // searched at the end.
    setPlatform({ log });
    await renderLab(<LabDeskScreen />, { lang: 'ar' });
    expect(screen.getByText('نظام المختبر')).toBeTruthy();
    const base = platform().settings.apiBaseUrl;
    // Comparing the whole list also proves that exactly one page was opened. This token has no
    // characters that need encoding, so it appears unchanged.
    expect(memoryWebPages.map((p) => p.address)).toEqual([`${base}/lab#app=tok-demo`]);
    expect(shows('labDeskLoading')).toBe(true);
    memoryWebPages[0].finish();
    await settle();
    expect(shows('labDeskLoading')).toBe(false);
    // A refresh reloads the existing page instead of opening another, and once that page finishes
    // the spinner must be gone again.
    fireEvent.press(screen.getByTestId('labDeskRefresh'));
    memoryWebPages[0].finish();
    await settle();
    expect(memoryWebPages[0].reloads).toBe(1);
    expect(shows('labDeskLoading')).toBe(false);
    // The address carries the sign-in token, so the token must not appear on the screen or, by the
    // next check, in the log.
    expect(screen.queryByText(/tok-demo/)).toBeNull();
    expect(JSON.stringify(log)).not.toMatch(/tok-demo/);
  });

  // Each row names a way for the session to end and the call that does it. Both must remove the
  // page, since its address holds that session's token.
  it.each([
    ['sign-out', (a: { logout(): Promise<void> }) => a.logout()],
    ['expiry', (a: { handleSessionExpired(): Promise<void> }) => a.handleSessionExpired()],
  ])('%s takes the view with the session away', async (_n, end) => {
    const { services } = await renderLab(<LabDeskScreen />);
    // Proves the page was there first; otherwise the zero at the end would pass without anything
    // having been removed.
    expect(memoryWebPages).toHaveLength(1);
    await act(() => end(services.auth));
    await settle();
    expect(memoryWebPages).toHaveLength(0);
  });

  it('refresh before the view exists does nothing', async () => {
    await renderLab(<LabDeskScreen />, {
      // An http base makes the controller refuse to form an address, so no page is created and the
      // refresh button has nothing to act on. The spread keeps the other settings as they were.
      before: () => setPlatform({ settings: { ...platform().settings, apiBaseUrl: 'http://x' } }),
    });
    expect(memoryWebPages).toHaveLength(0);
    fireEvent.press(screen.getByTestId('labDeskRefresh'));
    await settle();
    expect(shows('labDeskLoading')).toBe(true);
  });
});

describe('the address', () => {
  // No token gives an empty tail. In the second row + becomes %2B, / becomes %2F, = becomes %3D
  // and the space becomes %20, so the token stays one unbroken value after `app=`.
  it.each([
    [null, ''],
    ['a+b/c= d', 'a%2Bb%2Fc%3D%20d'],
  ])('a stored token %j ends it with %j', async (token, tail) => {
    const tokens = { readToken: async () => token } as TokenStorage;
    const c = new LabDeskController(tokens);
    await c.open();
    expect(c.address).toBe(`${platform().settings.apiBaseUrl}/lab#app=${tail}`);
  });

  it("a build with a lab stand-in opens that page, never the API host's", async () => {
    // This setting replaces the base address and its `/lab` path, while the token is attached in
    // the same way: "a b" ends the address as a%20b.
    setPlatform({ settings: { ...platform().settings, labSystemPage: '/lab-stand-in.html' } });
    const c = new LabDeskController({ readToken: async () => 'a b' } as TokenStorage);
    await c.open();
    expect(c.address).toBe('/lab-stand-in.html#app=a%20b');
  });

  it('a token that cannot be read, or an http base, opens nothing', async () => {
    const broken = new LabDeskController({
      readToken: () => Promise.reject(new Error('locked')),
    } as unknown as TokenStorage);
    // `open` must absorb the failed read: if it rejected, this await would fail the test before
    // the address was checked.
    await broken.open();
    expect(broken.address).toBeNull();
    setPlatform({ settings: { ...platform().settings, apiBaseUrl: 'http://plain' } });
    const plain = new LabDeskController({ readToken: async () => 't' } as TokenStorage);
    await plain.open();
    // With no address the loading flag stays true, so the page goes on showing its spinner.
    expect([plain.address, plain.loading]).toEqual([null, true]);
  });

  it('a page finished after the screen went changes nothing', async () => {
    const c = new LabDeskController({ readToken: async () => 't' } as TokenStorage);
    await c.open();
    c.dispose();
    // A web view can report a finished load late. After disposal the call must leave the state
    // alone, so `loading` keeps its starting value.
    c.pageFinished();
    expect(c.loading).toBe(true);
  });
});

describe('where the view goes', () => {
  const first = 'https://api.example.iq/lab#app=t';
  // The three results are staying in the view, opening the browser, and going nowhere. The port
  // counts as part of the site, so the same host on 8443 goes to the browser, while the same host
  // over http is refused outright.
  it.each([
    ['a page of the lab system', 'https://api.example.iq/lab/results?id=1', 'view'],
    ['another https site', 'https://maps.example.com/x', 'browser'],
    ['the same host in the clear', 'http://api.example.iq/lab', 'none'],
    ['another port of the host', 'https://api.example.iq:8443/lab', 'browser'],
    ['a script address', 'javascript:alert(1)', 'none'],
    ['an app intent', 'intent://scan#Intent;end', 'none'],
    ['a blank frame', 'about:blank', 'view'],
  ])('%s', (_n, next, where) => {
    expect(webViewTarget(first, next)).toBe(where);
  });
});
