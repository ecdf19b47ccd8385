import { OverlayController } from './overlay-controller';

const build = () => null;

/** A browser's session history, small: steps are heard a moment later, as in a browser. */
class FakeBrowser extends EventTarget {
  private entries = ['/welcome', '/'];
  private index = 1;
  get location() {
    return { pathname: this.entries[this.index] };
  }
  private step(n: number): void {
    setTimeout(() => {
      const next = this.index + n;
      if (next < 0 || next >= this.entries.length) return;
      this.index = next;
      this.dispatchEvent(new Event('popstate'));
    }, 5);
  }
  // The user's back button is `back` here (it does not go through `go`); the router calls `go`.
  readonly history = {
    pushState: (_s: unknown, _t: string, path: string) => {
      this.entries = [...this.entries.slice(0, this.index + 1), path];
      this.index++;
    },
    go: (n = 0) => this.step(n),
    back: () => this.step(-1),
    forward: () => this.step(1),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 50));

describe('the browser back guard', () => {
  let browser: FakeBrowser;
  let c: OverlayController;
  let routerHeard: string[];
  const g = globalThis as { window?: unknown };
  const saved = g.window;

  beforeEach(() => {
    browser = new FakeBrowser();
    g.window = browser;
    jest.isolateModules(() => {
      // Loaded bare, before the router, as the app's root layout does.
      const { guardBrowserBack } = require('./back-guard.web') as typeof import('./back-guard.web');
      c = new OverlayController();
      guardBrowserBack(c);
    });
    routerHeard = [];
    browser.addEventListener('popstate', () => routerHeard.push(browser.location.pathname));
    browser.history.pushState({}, '', '/wallet');
  });
  afterEach(() => {
    c.clear();
    g.window = saved;
  });

  it("closes the top overlay on the user's back and keeps the page", async () => {
    const result = c.open('dialog', build);
    browser.history.back();
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(browser.location.pathname).toBe('/wallet');
    expect(routerHeard).toEqual([]);
  });

  it("lets the router's own step through, with an overlay opened before it is heard", async () => {
    // The router pops to the home, which opens a dialog on arrival.
    browser.history.go(-1);
    void c.open('dialog', build);
    await settle();
    expect(routerHeard).toEqual(['/']);
    expect(c.entries.map((e) => e.kind)).toEqual(['dialog']);
    // The user's back after it is guarded again.
    browser.history.back();
    await settle();
    await settle();
    expect(c.entries).toEqual([]);
  });
});
