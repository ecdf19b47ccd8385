/*
 * Checks the device error handler against a fake engine: the two global hooks are put in place,
 * fired by hand, and what reaches the handler is compared. A second case takes ErrorUtils away and
 * expects the installation itself to throw.
 */
import { installGlobalErrorHandler } from './global-errors';

type Tracker = { onUnhandled(id: number, r: unknown): void; allRejections: boolean };

const g = globalThis as unknown as Record<string, unknown>;
/**
 * Read once at load, so that after each test both globals return to what they were, even if that
 * was undefined.
 */
const saved = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal };
afterEach(() => Object.assign(g, saved));

/**
 * Keeps what the installer registers in `seen`. Call it before installGlobalErrorHandler, which
 * reads the hooks at once.
 */
function fakeEngine() {
  const seen: { global?: (e: unknown) => void; tracker?: Tracker } = {};
  g.ErrorUtils = { setGlobalHandler: (h: (e: unknown) => void) => (seen.global = h) };
  g.HermesInternal = {
    hasPromise: () => true,
    enablePromiseRejectionTracker: (o: Tracker) => (seen.tracker = o),
  };
  return seen;
}

describe('installGlobalErrorHandler on a device', () => {
  it('hands uncaught errors and unhandled rejections to the handler, with their stacks', () => {
    const seen = fakeEngine();
    const handler = jest.fn();
    installGlobalErrorHandler(handler);
    const thrown = new Error('thrown');
    const rejected = new Error('rejected');
    seen.global!(thrown);
    seen.tracker!.onUnhandled(1, rejected);
    seen.tracker!.onUnhandled(2, 'a text reason');
    expect(seen.tracker!.allRejections).toBe(true);
    expect(handler.mock.calls).toEqual([
      [thrown, thrown.stack],
      [rejected, rejected.stack],
      ['a text reason', undefined],
    ]);
  });

  it('fails without the engine hooks, so crash reporting says it is unavailable', () => {
    g.ErrorUtils = undefined;
    expect(() => installGlobalErrorHandler(jest.fn())).toThrow('ErrorUtils unavailable');
  });
});
