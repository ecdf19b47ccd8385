/*
 * Checks the functions that turn a loose offer record or a failed acceptance into the seconds,
 * lines and end texts of the sheet. Many cases feed members of the wrong type and expect them to
 * count as missing, without a throw. The current time goes in as an argument, so a fixed instant
 * is enough and no fake timers are needed.
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import {
  clampSeconds,
  isTargeted,
  offerLine,
  shareLine,
  shownOfferLine,
  videoAcceptEndReason,
  videoOfferEndText,
  videoOfferSecondsLeft,
} from './video-offer-logic';

const NOW = Date.parse('2026-03-01T10:00:00Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();
/** A list holding a list, `depth` deep. */
const nested = (depth: number): unknown => {
  // Wraps in a loop, so building the value needs no deep call stack, while turning a 6,000-deep
  // list into a text can recurse once per level.
  let v: unknown = [];
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};

describe('videoOfferSecondsLeft', () => {
  // Fractions of time are cut toward zero: 30,500 ms gives 30, and -4,500 ms gives -4 where
  // rounding down would give -5. "12.5" is not whole, so it is passed over for the end time, not
  // cut to 12.
  it.each([
    ['"25"', { seconds_left: '25' }, 25],
    ['a number', { seconds_left: 12 }, 12],
    ['"abc" with 30.5 s to go', { seconds_left: 'abc', expires_at: at(30_500) }, 30],
    ['a fraction with 30.5 s to go', { seconds_left: '12.5', expires_at: at(30_500) }, 30],
    ['a past end', { expires_at: at(-4_500) }, -4],
    ['neither', {}, 40],
    ['an end that is no date', { expires_at: 'later' }, 40],
    // Members that are neither a text nor a number count as missing.
    ['seconds that cannot become a text', { seconds_left: { toString: null } }, 40],
    [
      'seconds of another type, an end that cannot become a text',
      { seconds_left: [25], expires_at: { toString: null } },
      40,
    ],
    ['seconds true with 30.5 s to go', { seconds_left: true, expires_at: at(30_500) }, 30],
  ])('%s gives its seconds', (_n, offer, seconds) => {
    expect(videoOfferSecondsLeft(offer, NOW)).toBe(seconds);
  });

  it('the sheet holds what it shows between 0 and 600, as the notifications do', () => {
    expect([5000, -3, 25, Infinity, NaN].map(clampSeconds)).toEqual([600, 0, 25, 600, 0]);
    // 400 nines pass the whole-number pattern and become Infinity, which the clamp brings down to
    // 600.
    expect(clampSeconds(videoOfferSecondsLeft({ seconds_left: '9'.repeat(400) }, NOW))).toBe(600);
  });
});

describe('the sheet lines', () => {
  // Only the boolean true and the text "1" count; the number 1 does not.
  it.each([
    [{ targeted: '1' }, true],
    [{ targeted: true }, true],
    [{ targeted: '0' }, false],
    [{ targeted: false }, false],
    [{ targeted: 1 }, false],
    [{}, false],
  ])('%p is chosen by name: %p', (offer, targeted) => {
    expect(isTargeted(offer)).toBe(targeted);
  });

  it.each([
    [
      { caller: ' سارة ', specialty: 'طب عام', duration_minutes: '15' },
      'en',
      'سارة · طب عام · 15 minutes',
    ],
    [{ caller: 'سارة', duration_minutes: 15 }, 'ar', 'سارة · 15 دقائق'],
    [{ caller: '  ', specialty: '', duration_minutes: '' }, 'ar', ''],
    [{}, 'en', ''],
  ] as const)('%p reads %s as %p', (offer, lang, line) => {
    expect(offerLine(offer, lang)).toBe(line);
  });

  it.each([
    [
      'a length that cannot become a text',
      { caller: 'سارة', duration_minutes: { toString: null } },
    ],
    ['a specialty that cannot become a text', { caller: 'سارة', specialty: { toString: null } }],
    ['a specialty nested 6,000 lists deep', { caller: 'سارة', specialty: nested(6000) }],
    ['a length of lists and objects', { caller: 'سارة', duration_minutes: [{ a: 1 }] }],
    ['a specialty true', { caller: 'سارة', specialty: true }],
  ])('%s is left out of both lines', (_, offer) => {
    expect(offerLine(offer, 'en')).toBe('سارة');
    // An English line opens with a left-to-right mark, and each part sits between isolate
    // characters.
    expect(shownOfferLine(offer, 'en')).toBe('\u200e\u2068سارة\u2069');
  });

  it.each([
    [{ doctor_share: 12000 }, 'en', 'Your share 12,000\u00a0IQD'],
    [{ doctor_share: '7500' }, 'ar', 'حصتك 7,500\u00a0د.ع'],
    [{ doctor_share: 'free' }, 'en', null],
    [{}, 'en', null],
  ] as const)('share %p in %s: %p', (offer, lang, text) => {
    expect(shareLine(offer, lang)).toBe(text);
  });
});

describe('a failed acceptance', () => {
  const refused = (status: number, code?: string) =>
    new ApiException(status, code ? { code, message: 'x' } : 'plain');
  // The code is read before the status, so a 409 carrying offer_expired ends as expired, while a
  // 403 with an unlisted code ends as failed.
  it.each([
    ['offer_expired', refused(410, 'offer_expired'), 'expired'],
    ['not_offered', refused(403, 'not_offered'), 'expired'],
    ['a 409', refused(409, 'consultation_taken'), 'taken'],
    ['an expired 409', refused(409, 'offer_expired'), 'expired'],
    ['a 500', refused(500), 'failed'],
    ['terms refused', refused(403, 'terms_not_accepted'), 'failed'],
    ['no answer', new ApiConnectionError(new Error('offline')), 'failed'],
  ])('%s ends as %s', (_n, error, reason) => {
    expect(videoAcceptEndReason(error)).toBe(reason);
  });

  // A reason other than expired or failed falls through to the no-longer-available text, so an
  // unknown one such as patient_left still reads sensibly.
  it.each([
    ['expired', 'The offer has expired'],
    ['failed', "Couldn't accept. Try again."],
    ['taken', 'The request is no longer available'],
    ['patient_left', 'The request is no longer available'],
  ])('%s reads "%s"', (reason, text) => {
    expect(videoOfferEndText(reason, 'en')).toBe(text);
  });
});
