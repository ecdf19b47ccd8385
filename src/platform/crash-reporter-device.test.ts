/*
 * Checks the Crashlytics binding alone and underneath the crash reporting service, with the
 * Firebase modules replaced by fakes that write to one shared record. Errors enter either through
 * direct calls or through a stubbed global handler, and the tests read what reached the fake
 * library and what reached the log. The order of setup matters: the stub for uncaught errors must
 * exist before the library is first made, because making it installs a handler through that stub.
 */
import { ApiException } from '../core/api-errors';
import { CrashReportingService } from '../core/crash-reporting';
import { platform, setPlatform } from './index';
import { FirebaseCrashReporter, reportedError } from './crash-reporter-device';
import type { MemoryDevLog } from './dev-log';

type GlobalHandler = (error: unknown, fatal?: boolean) => void;

// Crashlytics at its JS boundary. Like the real library, making its module the first time installs
// a handler of uncaught errors of its own, which reports them as they are.
const mockLib = {
  noApp: false,
  made: false,
  calls: [] as unknown[][],
  failWith: null as Error | null,
  rawReports: [] as unknown[],
  // Throws before recording, so a failed call leaves no entry. Inside the async fakes the throw
  // becomes a rejected promise, while from recordError it is thrown synchronously, so the binding
  // meets both kinds of failure.
  call(name: string, ...args: unknown[]) {
    if (this.failWith) throw this.failWith;
    this.calls.push([name, ...args]);
  },
};

// Jest lifts this call above the imports. The factory may still use the record object because its
// name starts with "mock" and it is read only when the fake function runs.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (mockLib.noApp) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: '[DEFAULT]' };
  },
}));

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => {
    // The flag limits the takeover to the first call, so a handler the app sets afterwards stays
    // in place on later calls.
    if (!mockLib.made) {
      mockLib.made = true;
      (
        globalThis as unknown as { ErrorUtils: { setGlobalHandler(h: GlobalHandler): void } }
      ).ErrorUtils.setGlobalHandler((e) => mockLib.rawReports.push(e));
    }
    return { instance: 'crashlytics' };
  },
  setCrashlyticsCollectionEnabled: async (_c: unknown, on: boolean) =>
    mockLib.call('collection', on),
  setAttribute: async (_c: unknown, k: string, v: string) => mockLib.call('attribute', k, v),
  setUserId: async (_c: unknown, id: string) => mockLib.call('userId', id),
  recordError: (_c: unknown, e: Error) => mockLib.call('record', e),
}));

/**
 * The global handler gives back no promise to await. A zero timeout lets the pending promise
 * callbacks finish before the test looks at the results.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const log = () => (platform().log as MemoryDevLog).named('crash');
let globalHandler: GlobalHandler | null;
const realErrorUtils = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;

beforeEach(() => {
  // Fields are overwritten on the same object because the mock factories hold a reference to it.
  Object.assign(mockLib, { noApp: false, made: false, calls: [], failWith: null, rawReports: [] });
  globalHandler = null;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    setGlobalHandler: (h: GlobalHandler) => (globalHandler = h),
    getGlobalHandler: () => globalHandler,
  };
  setPlatform({ crash: new FirebaseCrashReporter() });
  CrashReportingService.resetForTests();
});

afterAll(() => {
  // Puts back the value saved when the file loaded, even if that was undefined.
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = realErrorUtils;
});

describe('the report handed to Crashlytics', () => {
  const api = new ApiException(422, { message: 'phone 07701234567 taken' });
  test.each([
    [
      'a reduced error keeps the reduced stack',
      'ApiException(statusCode: 422)',
      'ApiException(statusCode: 422)\n    at f (app.js:1:2)',
      'Error',
      'ApiException(statusCode: 422)',
      'ApiException(statusCode: 422)\n    at f (app.js:1:2)',
    ],
    [
      'an error keeps its name and message',
      new TypeError('x is undefined'),
      'TypeError: x is undefined\n    at g',
      'TypeError',
      'x is undefined',
      'TypeError: x is undefined\n    at g',
    ],
    ["no stack given: the error's own", api, undefined, 'ApiException', api.message, api.stack],
    ['not an error, no stack', 42, undefined, 'Error', '42', 'Error: 42'],
  ])('%s', (_, error, stack, name, message, reportedStack) => {
    const e = reportedError(error, stack);
    expect(e).toBeInstanceOf(Error);
    expect({ name: e.name, message: e.message, stack: e.stack }).toEqual({
      name,
      message,
      stack: reportedStack,
    });
  });
});

describe('Crashlytics binding', () => {
  test('records, records fatal, sets the user id and switches collection', async () => {
    const r = new FirebaseCrashReporter();
    await r.setCollectionEnabled(true);
    await r.recordError('ApiException(statusCode: 500)', 'ApiException(statusCode: 500)', false);
    // Rounded down to a whole second, so a fatal mark equal to the current whole second would fail
    // the strict comparison below.
    const before = Math.floor(Date.now() / 1000);
    await r.recordError(new Error('render failed'), 'Error: render failed', true);
    await r.setUserIdentifier('p-7');
    // The positions rely on call order: the plain error makes one entry and the fatal one makes
    // two, the attribute and then the record, giving five in all.
    const [collection, plain, fatalMark, fatal, userId] = mockLib.calls;
    expect(collection).toEqual(['collection', true]);
    expect(plain[0]).toBe('record');
    expect((plain[1] as Error).message).toBe('ApiException(statusCode: 500)');
    // The fatal mark comes first, holding a time just ahead of the report.
    expect(fatalMark[0]).toBe('attribute');
    expect(fatalMark[1]).toBe('com.firebase.crashlytics.reactnative.fatal');
    expect(Number(fatalMark[2])).toBeGreaterThan(before);
    expect((fatal[1] as Error).message).toBe('render failed');
    expect(userId).toEqual(['userId', 'p-7']);
  });

  test("the app's handler replaces the one the library installs, so reports stay reduced", async () => {
    await CrashReportingService.instance.initialize(true);
    // The second error shows that reporting the first did not hand control back to the library's
    // handler. If the library were first made during a report, the next error would land in the
    // raw reports.
    for (let i = 0; i < 2; i++) {
      globalHandler?.(new ApiException(422, { message: 'phone 07701234567 taken' }));
      await flush();
    }
    expect(mockLib.rawReports).toEqual([]);
    const records = mockLib.calls.filter(([name]) => name === 'record').map(([, e]) => e as Error);
    expect(records.map((e) => e.message)).toEqual([
      'ApiException(statusCode: 422)',
      'ApiException(statusCode: 422)',
    ]);
    // A JavaScript error's stack usually begins with its message, so the phone number could still
    // leak through the stack when the message is already reduced.
    expect(records.map((e) => String(e.stack)).join()).not.toContain('07701234567');
  });

  test('without a Firebase app crash reporting stays off, logged', async () => {
    mockLib.noApp = true;
    const svc = CrashReportingService.instance;
    await svc.initialize(true);
    await svc.setUserIdentifier('p-7');
    expect(svc.enabled).toBe(false);
    // Still null from the setup, so neither the library nor the service installed a handler. The
    // single log line below also shows that setting the user id afterwards adds no second
    // complaint.
    expect(globalHandler).toBeNull();
    expect(log()).toEqual([
      "Crashlytics not available: Error: No Firebase App '[DEFAULT]' has been created",
    ]);
  });

  test('failing library calls after the start are logged and swallowed', async () => {
    const svc = CrashReportingService.instance;
    await svc.initialize(true);
    // Set only after the start has succeeded, so the service is already on and its handler
    // installed when the calls begin to fail.
    mockLib.failWith = new Error('native module gone');
    await svc.setUserIdentifier('p-7');
    globalHandler?.(new Error('boom'));
    await flush();
    expect(log()).toEqual([
      'Crashlytics setUserIdentifier failed: Error: native module gone',
      'Crashlytics recordError failed: Error: native module gone',
    ]);
  });
});
