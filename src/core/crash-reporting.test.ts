/*
 * Runs CrashReportingService against the in-memory crash reporter and log, to check what a report
 * contains, what is left out of it, and how the service behaves when it is off or a crash call
 * fails. An injected installer captures the handler that initialize registers, so errors can be
 * raised by hand without a real global handler. Reports are sent without being awaited, so the
 * tests flush before they read the records.
 */
import { platform, setPlatform } from '../platform';
import type { MemoryCrashReporter } from '../platform/crash-reporter';
import type { MemoryDevLog } from '../platform/dev-log';
import { TimeoutError } from '../platform/http';
import { ApiConnectionError, ApiException } from './api-errors';
import { CrashReportingService } from './crash-reporting';

const crash = () => platform().crash as MemoryCrashReporter;
/**
 * A zero timer fires after the promise callbacks already queued, which gives the unawaited record
 * calls time to run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function withHandler() {
  // Stays undefined until initialize(true) calls the installer, so raise may only be used after
  // that.
  let handler: ((e: unknown, stack?: string) => void) | undefined;
  const svc = new CrashReportingService((h) => {
    handler = h;
  });
  return { svc, raise: (e: unknown, stack?: string) => handler!(e, stack) };
}

describe('CrashReportingService', () => {
  afterEach(() => jest.restoreAllMocks());

  it('does nothing when disabled', async () => {
    const install = jest.fn();
    const svc = new CrashReportingService(install);
    await svc.initialize(false);
    await svc.setUserIdentifier('7');
    svc.recordFrameworkError(new Error('x'));
    // Flushed even though nothing is expected, so that a report sent by mistake would have arrived
    // before the checks.
    await flush();
    expect(install).not.toHaveBeenCalled();
    expect(crash().collecting).toBe(false);
    expect(crash().userId).toBeNull();
    expect(crash().records).toEqual([]);
  });

  it('reduces API errors, their stacks included', async () => {
    const { svc, raise } = withHandler();
    await svc.initialize(true);
    const api = new ApiException(422, { phone: '07701234567' });
    raise(api, api.stack);
    raise(new ApiConnectionError(new TimeoutError(15000)));
    const other = new Error('plain');
    raise(other);
    await flush();
    const [a, b, c] = crash().records;
    expect(a).toMatchObject({ error: 'ApiException(statusCode: 422)', fatal: false });
    // An error's stack usually opens with its message, so replacing the error alone could still
    // carry the server's text into the report.
    expect(a.stack ?? '').not.toContain('07701234567');
    expect(b.error).toBe('ApiConnectionError(TimeoutError)');
    // An error that is not an API error goes through as the same object, hence toBe.
    expect(c.error).toBe(other);
  });

  // A message of several lines fills as many lines at the head of the stack, so reducedStack must
  // cut them all, not just the first. The row with a lone bracket guards the frames: a message
  // line under 8 characters removes a stack line only when it equals it, so frames that merely end
  // in ")" stay.
  it.each([
    ['a text detail over two lines', 'Invalid phone\nnumber 07701234567 already used'],
    ['a text detail over four lines, one blank', 'Invalid\n\nnumber 07701234567\nalready used'],
    ['a detail whose lines end in a bracket', 'a\n)\nnumber 07701234567'],
  ])('reduces every line of %s out of the stack, keeping its frames', async (_n, detail) => {
    const { svc, raise } = withHandler();
    await svc.initialize(true);
    const api = new ApiException(422, detail);
    const frames = '    at requestCode (app.js:10:5)\n    at next (app.js:20:7)';
    raise(api, `ApiException: ${api.message}\n${frames}`);
    // A later copy of the message (a cause, a re-thrown error) goes too.
    raise(api, `ApiException: ${api.message}\n${frames}\nCaused by: ${api.message}`);
    await flush();
    for (const r of crash().records) {
      expect(r.stack).not.toMatch(/07701234567|already used/);
      expect(r.stack).toBe(`ApiException(statusCode: 422)\n${frames}`);
    }
  });

  it('reduces framework errors too, reported as fatal', async () => {
    const { svc } = withHandler();
    await svc.initialize(true);
    // Keeps the raw error out of the test output, as recordFrameworkError prints it in a local
    // build.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The stack given here is one line, which counts as the head, so the reduced text is all that
    // remains.
    svc.recordFrameworkError(new ApiException(409, { detail: 'secret' }), 'stack');
    await flush();
    expect(crash().records).toEqual([
      {
        error: 'ApiException(statusCode: 409)',
        stack: 'ApiException(statusCode: 409)',
        fatal: true,
      },
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a framework error is printed as it is only in a local build (%p)',
    async (localBuild, prints) => {
      setPlatform({ settings: { ...platform().settings, localBuild } });
      const { svc } = withHandler();
      await svc.initialize(true);
      const print = jest.spyOn(console, 'error').mockImplementation(() => {});
      svc.recordFrameworkError(new ApiException(422, 'number 07701234567 in use'));
      await flush();
      // Only the printing depends on the build; the report goes out in both cases.
      expect(print).toHaveBeenCalledTimes(prints);
      expect(crash().records).toHaveLength(1);
    },
  );

  it('logs a failing install and failing identifier calls under "crash"', async () => {
    const svc = new CrashReportingService(() => {
      throw new Error('no sdk');
    });
    await svc.initialize(true);
    // Collection was switched on before the installer threw, so the service stays enabled and
    // later calls still reach the crash reporter.
    expect(svc.enabled).toBe(true);
    crash().failWith = new Error('down');
    // Both awaits would reject here if the service let the reporter's failure through; it logs it
    // instead.
    await svc.setUserIdentifier('5');
    await svc.clearUserIdentifier();
    expect((platform().log as MemoryDevLog).named('crash')).toEqual([
      'Crashlytics not available: Error: no sdk',
      'Crashlytics setUserIdentifier failed: Error: down',
      'Crashlytics clearUserIdentifier failed: Error: down',
    ]);
  });

  it('switches collection on before it installs its handlers', async () => {
    const install = jest.fn(() => expect(crash().collecting).toBe(true));
    await new CrashReportingService(install).initialize(true);
    expect(install).toHaveBeenCalledTimes(1);
  });

  it('stays off, logged, when the crash service cannot start', async () => {
    // Set before initialize, so the very first step, switching collection on, fails. The service
    // then turns itself off and returns before installing, and the later identifier call does
    // nothing, which leaves a single log entry.
    crash().failWith = new Error('no Firebase app');
    const install = jest.fn();
    const svc = new CrashReportingService(install);
    await svc.initialize(true);
    await svc.setUserIdentifier('5');
    expect(svc.enabled).toBe(false);
    expect(install).not.toHaveBeenCalled();
    expect((platform().log as MemoryDevLog).named('crash')).toEqual([
      'Crashlytics not available: Error: no Firebase app',
    ]);
  });

  it('sets and clears the user id', async () => {
    const { svc } = withHandler();
    await svc.initialize(true);
    await svc.setUserIdentifier('42');
    expect(crash().userId).toBe('42');
    await svc.clearUserIdentifier();
    // Clearing sends an empty id; null is the value seen when no id was ever set.
    expect(crash().userId).toBe('');
  });
});
