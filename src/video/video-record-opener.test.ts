/*
 * Runs openVideoRecord against a fake API and reads the outcome from three places: the resolved
 * value, the addresses given to the in-memory URL opener, and the overlay's snack bar. The refusal
 * tests reject the link request and follow what the doctor sees, up to asking the patient for
 * consent. The text chosen from an error and the address check are also tested alone. Platform and
 * overlay controller are shared state, so both are renewed before each test.
 */
import { OverlayController } from '../overlay/overlay-controller';
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { platform, resetPlatform } from '../platform';
import type { MemoryUrlOpener } from '../platform/url-opener';
import type { DoctorVideoApi } from './doctor-video-api';
import { _message } from './video-message';
import { openVideoRecord, webAddress } from './video-record-opener';

const ctx = { lang: 'en' as const, isMounted: () => true };
const overlay = () => OverlayController.instance;
const opened = () => (platform().urls as MemoryUrlOpener).opened;

/**
 * Has just the two methods openVideoRecord calls, hence the cast. requestRecord is handed back so
 * a test can count its calls; it succeeds unless told otherwise.
 */
function fakeApi(link: () => Promise<unknown>, request: () => Promise<void> = async () => {}) {
  const requestRecord = jest.fn(request);
  const api = { recordLink: jest.fn(link), requestRecord } as unknown as DoctorVideoApi;
  return { api, requestRecord };
}

/**
 * Lets the promise chain behind a snack bar action run: the press starts ask() without returning
 * its promise, so a test has nothing to await. It uses no timer and so also works under fake
 * timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  resetPlatform();
  OverlayController.resetForTests();
  // The snack bars' clocks run only under a mounted host.
  overlay().attachHost();
});

afterEach(() => OverlayController.resetForTests());

describe('_message', () => {
  it.each([
    ['an object detail with a text message', new ApiException(422, { message: 'خطأ' }), 'خطأ'],
    ['a message that is no text', new ApiException(422, { message: 7 }), 'fallback'],
    ['only message_en', new ApiException(422, { message_en: 'Bad' }), 'fallback'],
    ['a plain-text detail', new ApiException(400, 'Bad request'), 'fallback'],
    ['no answer', new ApiConnectionError(new Error('x')), 'fallback'],
    ['any other error', new Error('boom'), 'fallback'],
  ])('%s', (_case, error, expected) => {
    expect(_message(error, 'fallback')).toBe(expected);
  });
});

describe('openVideoRecord', () => {
  it.each([
    ['clinic with its patient id', { mode: 'clinic', clinic_patient_id: 'cp-3' }, 'cp-3', []],
    ['clinic without a patient id', { mode: 'clinic' }, null, []],
    [
      'a web page',
      { mode: 'web', url: 'https://kelvaro.iq/r/1' },
      null,
      ['https://kelvaro.iq/r/1'],
    ],
    ['an address of another app', { url: 'intent://x#Intent;end' }, null, []],
    ['no address', { mode: 'web' }, null, []],
  ])('%s', async (_case, answer, result, urls) => {
    const { api } = fakeApi(async () => answer);
    await expect(openVideoRecord(ctx, api, 'vc-1')).resolves.toBe(result);
    // A null result covers both an opened page and a rejected address, so the opener's list is
    // what tells them apart.
    expect(opened()).toEqual(urls);
    expect(overlay().snackBar).toBeUndefined();
  });

  it.each([
    [
      'closed window',
      new ApiException(410, { code: 'record_window_closed' }),
      'The time to view the record is over.',
    ],
    ['the server message', new ApiException(409, { code: 'x', message: 'ليس الآن' }), 'ليس الآن'],
    ['a plain-text detail', new ApiException(500, 'down'), "Couldn't do that."],
    ['no answer', new ApiConnectionError(new Error('x')), "Couldn't do that."],
  ])('a refusal by %s shows a passing snack bar', async (_case, error, text) => {
    const { api } = fakeApi(async () => Promise.reject(error));
    await expect(openVideoRecord(ctx, api, 'vc-1')).resolves.toBeNull();
    // 4000 ms marks a bar that goes by itself; the consent bar has null there.
    expect(overlay().snackBar).toMatchObject({ message: text, durationMs: 4000 });
    expect(overlay().snackBar?.action).toBeUndefined();
  });

  const consent = new ApiException(403, { code: 'record_consent_required', message: 'x' });

  it('without consent the snack bar stays; asking sends one request, then confirms', async () => {
    jest.useFakeTimers();
    try {
      const { api, requestRecord } = fakeApi(async () => Promise.reject(consent));
      await openVideoRecord(ctx, api, 'vc-1');
      // A minute is well past the 4000 ms of a passing bar, so one with a running clock would be
      // gone by now.
      jest.advanceTimersByTime(60_000);
      expect(overlay().snackBar).toMatchObject({
        message: "The patient hasn't agreed to share their record.",
        durationMs: null,
        action: { label: 'Ask the patient' },
      });
      overlay().pressSnackBarAction();
      // openVideoRecord keeps no guard against a second press, so the single request rests on how
      // the overlay handles an action already pressed.
      overlay().pressSnackBarAction();
      await flush();
      expect(requestRecord).toHaveBeenCalledTimes(1);
      expect(requestRecord).toHaveBeenCalledWith('vc-1');
      expect(overlay().snackBar?.message).toBe('Request sent to the patient.');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed request shows nothing; the snack bars go to the messenger found at the start', async () => {
    const first = overlay();
    // Set when the fake link request starts, which happens before openVideoRecord first yields, so
    // refuse() is ready once the call returns.
    let refuse!: () => void;
    const { api } = fakeApi(
      () => new Promise((_, reject) => (refuse = () => reject(consent))),
      async () => Promise.reject(new ApiException(500, null)),
    );
    const opening = openVideoRecord({ ...ctx, lang: 'ar' }, api, 'vc-1');
    // Replaces the overlay controller while the link request is pending. The bar must still reach
    // the first one, because the messenger is taken before the await.
    OverlayController.resetForTests();
    refuse();
    await opening;
    expect(overlay().snackBar).toBeUndefined();
    expect(first.snackBar?.message).toBe('لم يوافق المريض على مشاركة سجله.');
    expect(first.snackBar?.action?.label).toBe('اطلب من المريض');
    first.pressSnackBarAction();
    await flush();
    // The press took the consent bar away and the failed request put nothing in its place.
    expect(first.snackBar).toBeUndefined();
  });
});

describe('webAddress', () => {
  it.each([
    ['https://kelvaro.iq/r?x=1', 'https://kelvaro.iq/r?x=1'],
    [' https://kelvaro.iq ', 'https://kelvaro.iq'],
    // The record page is the patient's: never in the clear.
    [' http://kelvaro.iq ', null],
    ['javascript:alert(1)', null],
    ['https://', null],
    ['file:///etc/passwd', null],
    [42, null],
  ])('%j gives %j', (v, expected) => {
    expect(webAddress(v)).toBe(expected);
  });
});
