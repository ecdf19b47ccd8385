/*
 * Drives the code entry controller without a view, using fake timers and stubbed requests. The
 * setup builds a mounted controller with a running countdown, and each test overrides just the
 * callbacks it cares about. The cases follow a code from typing through the check to acceptance,
 * refusal or expiry, and a resend through its success and failure. Deferred promises hold requests
 * open where a test needs to act in the middle, such as closing the view.
 */
import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { SocketError } from '../../platform/http';
import {
  CodeEntryController,
  type CodeEntryOptions,
  type LocalText,
} from './code-entry-controller';
import { deferred } from '../../core/deferred-test-kit';

/**
 * Overrides are spread last and so replace the defaults. The returned `options` is the very object
 * the controller uses, so its mocks can be inspected directly.
 */
function setup(overrides: Partial<CodeEntryOptions> = {}) {
  const snacks: LocalText[] = [];
  const options = {
    check: jest.fn<Promise<void>, [string]>(async () => {}),
    resend: jest.fn<Promise<string | null | void>, []>(async () => null),
    onAccepted: jest.fn(),
    showSnackBar: (t: LocalText) => snacks.push(t),
    validitySeconds: 300,
    sentTo: '0770***567',
    ...overrides,
  };
  const c = new CodeEntryController(options);
  // Needed before any request: an unmounted controller drops every result after the wait, and the
  // countdown starts here.
  c.mount();
  return { c, options, snacks };
}

/**
 * Error texts are functions of the language, so they are resolved in both languages before
 * comparing.
 */
const both = (t: LocalText | null) => (t ? [t('en'), t('ar')] : null);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CodeEntryController', () => {
  it('refuses a code that is not six digits before any request, and says so only after confirming', async () => {
    const { c, options } = setup();
    c.setCode('12345');
    // The code is already invalid here, but the message stays hidden until `submit` turns it on.
    expect(c.fieldError('en')).toBeNull();
    await c.submit();
    expect(options.check).not.toHaveBeenCalled();
    expect(c.submitting).toBe(false);
    expect(c.fieldError('en')).toBe('Enter the 6-digit code.');
    expect(c.fieldError('ar')).toBe('أدخل الرمز المكوّن من 6 أرقام.');
  });

  it('keeps digits only, at most six, also when pasted in Arabic-Indic digits', () => {
    const { c } = setup();
    // Seven digits and a space: the digits become Latin, the space is dropped and the seventh
    // digit is cut.
    c.setCode('١٢٣ ٤٥٦٧');
    expect(c.code).toBe('123456');
    c.setCode('12a');
    expect(c.code).toBe('12');
  });

  it('checks the code and hands over once it is accepted', async () => {
    const { c, options } = setup();
    c.setCode('123456');
    const pending = c.submit();
    // `submit` runs synchronously up to its first await, so the flag is already set before the
    // promise is awaited.
    expect(c.submitting).toBe(true);
    await pending;
    expect(options.check).toHaveBeenCalledWith('123456');
    expect(options.onAccepted).toHaveBeenCalledTimes(1);
    expect([c.submitting, c.error]).toEqual([false, null]);
  });

  it('does not send a second check while one runs', async () => {
    const d = deferred();
    const { c, options } = setup({ check: jest.fn(() => d.promise) });
    c.setCode('123456');
    const first = c.submit();
    // Returns at once because a check is running. If it waited for the first check, the test would
    // hang here, since `d` is resolved afterwards.
    await c.submit();
    d.resolve();
    await first;
    expect(options.check).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, the error thrown by the check and its English and Arabic texts. A wait
  // of 90 seconds is expected to read as 2 minutes, rounded up.
  it.each<[string, unknown, [string, string]]>([
    [
      'incorrect code',
      new ApiException(400, 'Incorrect verification code.'),
      ['The code you entered is incorrect.', 'الرمز الذي أدخلته غير صحيح.'],
    ],
    [
      'expired code',
      new ApiException(400, 'This verification code has expired.'),
      ['This code has expired. Request a new one.', 'انتهت صلاحية الرمز. اطلب رمزًا جديدًا.'],
    ],
    [
      'rate limited for 90 s',
      new ApiException(429, { code: 'rate_limited', retry_after_seconds: 90 }),
      [
        'Too many attempts in a short time. Try again in 2 minutes.',
        expect.stringContaining('دقيقتين'),
      ],
    ],
    [
      'no connection',
      new ApiConnectionError(new SocketError('refused')),
      [
        'Could not connect to the server. Check your internet connection and try again.',
        'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مجددًا.',
      ],
    ],
    [
      'an answer without a token',
      new TypeError('token must be a text'),
      ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'],
    ],
  ])(
    'a refused check (%s) shows its text, keeps the typed code and the countdown',
    async (_, error, texts) => {
      const { c, options } = setup({ check: jest.fn(async () => Promise.reject(error)) });
      c.setCode('654321');
      jest.advanceTimersByTime(3000);
      await c.submit();
      expect(both(c.error)).toEqual(texts);
      expect(c.code).toBe('654321');
      expect(options.onAccepted).not.toHaveBeenCalled();
      // Three ticks before the check and one after it leave 300 - 4 = 296 seconds, or 4:56, so the
      // refusal neither stopped nor restarted the countdown.
      jest.advanceTimersByTime(1000);
      expect(c.countdown?.formatted).toBe('4:56');
    },
  );

  it('after five minutes refuses to check and asks for a new code', async () => {
    const { c, options } = setup();
    c.setCode('123456');
    // 299 ticks leave one second, and the code counts as expired just when the remainder reaches
    // zero.
    jest.advanceTimersByTime(299_000);
    expect(c.expired).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(c.expired).toBe(true);
    // Expiry is tested before the code's format, so even a well-formed code is refused without a
    // request.
    await c.submit();
    expect(options.check).not.toHaveBeenCalled();
    expect(both(c.error)).toEqual([
      'This code has expired. Request a new one.',
      'انتهت صلاحية الرمز. اطلب رمزًا جديدًا.',
    ]);
  });

  it('a resend empties the field, clears the banner, restarts the countdown and takes the new destination', async () => {
    const { c, snacks } = setup({
      check: jest.fn(async () =>
        Promise.reject(new ApiException(400, 'Incorrect verification code.')),
      ),
      resend: jest.fn(async () => 'a***@x.iq'),
    });
    c.setCode('111111');
    // The rejected check leaves an error banner behind, which gives the resend something to clear.
    await c.submit();
    // Runs the countdown out, so the later 5:00 proves a restart. An expired code does not block a
    // resend.
    jest.advanceTimersByTime(300_000);
    await c.resend();
    expect([c.code, c.error, c.expired, c.countdown?.formatted, c.sentTo]).toEqual([
      '',
      null,
      false,
      '5:00',
      'a***@x.iq',
    ]);
    expect(snacks.map((t) => t('en'))).toEqual(['A new code has been sent.']);
  });

  it('a resend whose answer names no destination keeps the one shown', async () => {
    // Just a string answer replaces the destination; null leaves the masked number from the setup.
    const { c } = setup({ resend: jest.fn(async () => null) });
    await c.resend();
    expect(c.sentTo).toBe('0770***567');
  });

  it.each<[string, unknown, string]>([
    [
      'rate limited',
      new ApiException(429, { code: 'rate_limited', retry_after_seconds: 300 }),
      'Too many attempts in a short time. Try again in 5 minutes.',
    ],
    [
      'no connection',
      new ApiConnectionError(new SocketError('x')),
      'Could not connect to the server. Check your internet connection and try again.',
    ],
    ['anything else', new Error('boom'), 'An unexpected error occurred.'],
  ])(
    'a failed resend (%s) shows its text and keeps the code and countdown',
    async (_, error, text) => {
      const { c, snacks } = setup({ resend: jest.fn(async () => Promise.reject(error)) });
      c.setCode('12');
      jest.advanceTimersByTime(10_000);
      // The field is cleared and the countdown restarted only after a successful answer, so '12'
      // stays and ten ticks leave 290 seconds, or 4:50.
      await c.resend();
      expect([c.error?.('en'), c.code, c.countdown?.formatted, c.resending]).toEqual([
        text,
        '12',
        '4:50',
        false,
      ]);
      expect(snacks).toHaveLength(0);
    },
  );

  it('a view closed during a check or a resend sees no change afterwards', async () => {
    const check = deferred();
    const again = deferred<string>();
    const { c, options, snacks } = setup({
      check: jest.fn(() => check.promise),
      resend: jest.fn(() => again.promise),
    });
    c.setCode('123456');
    // The check and the resend have separate flags, so both can be in flight together.
    const submitting = c.submit();
    const resending = c.resend();
    const heard = jest.fn();
    // Added after both calls have sent their first notifications, so anything heard from here on
    // would be a late update.
    c.addListener(heard);
    c.unmount();
    // Settled after the unmount: one request fails and the other succeeds, which covers both ways
    // a late result could arrive.
    check.reject(new ApiException(400, 'Incorrect verification code.'));
    again.resolve('new');
    await Promise.all([submitting, resending]);
    expect(heard).not.toHaveBeenCalled();
    // The code survives because the resend empties it only after checking that the view is still
    // mounted.
    expect([c.error, c.sentTo, c.code]).toEqual([null, '0770***567', '123456']);
    expect(options.onAccepted).not.toHaveBeenCalled();
    expect(snacks).toHaveLength(0);
    // Unmounting cancels the countdown as well, so no interval outlives the view.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('without a validity it never expires and runs no timer', async () => {
    // An explicit null replaces the default of 300, so no countdown object is built and `expired`
    // falls back to false.
    const { c } = setup({ validitySeconds: null });
    jest.advanceTimersByTime(3_600_000);
    expect([c.countdown, c.expired, jest.getTimerCount()]).toEqual([null, false, 0]);
  });
});
