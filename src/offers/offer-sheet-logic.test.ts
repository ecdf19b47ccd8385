/*
 * Checks the offer sheet's helper functions: the starting count, the ring, the reason a failed
 * acceptance gives, and the texts and map link built from an offer. Most checks are tables of an
 * input beside its expected result. Offers are built through MissionOffer.fromJson from
 * server-style fields, and times are set relative to one fixed NOW, so the rounding cases come out
 * exact.
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { MissionOffer } from './mission-offer';
import {
  acceptEndReason,
  countdownStart,
  countdownText,
  declineReasonText,
  endMessage,
  geoUri,
  hiddenLocationNote,
  offerFacts,
  ringDanger,
  ringValue,
} from './offer-sheet-logic';

const NOW = Date.parse('2026-03-01T10:00:00Z');
const offer = (extra: Record<string, unknown> = {}) =>
  MissionOffer.fromJson({ mission_id: 'm1', ...extra });
/**
 * An ISO time the given milliseconds after NOW; a negative value lies in the past.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe('countdown start', () => {
  // A missing or unreadable expiry is decided first, so seconds_left 30 alone still gives null.
  // Otherwise seconds_left is preferred, the value is held between 0 and 600, and then rounded up:
  // 12200 ms is 12.2 s and starts at 13, while 3.2e10 ms is 32,000,000 s and starts at 600.
  it.each([
    ['12.2 s ahead rounds up', { expires_at: at(12200) }, 13],
    ['exactly 12 s ahead', { expires_at: at(12000) }, 12],
    ['1 s past starts at 0', { expires_at: at(-1000) }, 0],
    ['seconds_left wins over the clock', { expires_at: at(600000), seconds_left: 30 }, 30],
    ['seconds_left 0', { expires_at: at(600000), seconds_left: 0 }, 0],
    [
      'a huge seconds_left counts from the longest offer',
      { expires_at: at(1), seconds_left: 1e300 },
      600,
    ],
    ['an expiry a year ahead counts from the longest offer', { expires_at: at(3.2e10) }, 600],
    ['no expiry: no countdown, even with seconds_left', { seconds_left: 30 }, null],
    ['an unparseable expiry: no countdown', { expires_at: 'later', seconds_left: 30 }, null],
  ])('%s', (_, extra, start) => {
    expect(countdownStart(offer(extra), NOW)).toBe(start);
  });
});

describe('countdown ring', () => {
  // A null total falls back to 40, so 20 s fills half. 20 of 10 gives 2 and is cut to 1; 5 of 0 is
  // Infinity and also becomes 1; 0 of 0 is NaN, which the clamp would pass on, so it is turned
  // into 0.
  it.each([
    [20, null, 0.5],
    [20, 10, 1],
    [0, 30, 0],
    [40, null, 1],
    [5, 0, 1],
    [0, 0, 0],
  ])('%p s of %p fill %p', (left, total, value) => {
    expect(ringValue(left, total)).toBe(value);
  });

  it.each([
    [6, false],
    [5, true],
    [0, true],
  ])('at %p s the danger colour is %p', (left, danger) => {
    expect(ringDanger(left)).toBe(danger);
  });

  it('writes the seconds in each language', () => {
    expect([countdownText(13, 'en'), countdownText(13, 'ar')]).toEqual(['13s', '13 ث']);
  });
});

describe('end reasons of a failed acceptance', () => {
  const api = (status: number, detail: unknown) => new ApiException(status, detail);
  // The code is read before the status, which is why a 410 with offer_expired still ends as
  // expired. A 409 falls back to cancelled when its code is absent or not one of the named ones,
  // and a plain text detail of 'taken' does not count as a code.
  it.each([
    ['409 taken', api(409, { code: 'taken' }), 'taken'],
    ['409 offer_expired', api(409, { code: 'offer_expired' }), 'expired'],
    ['409 not_offered', api(409, { code: 'not_offered' }), 'expired'],
    ['410 offer_expired, whatever the status', api(410, { code: 'offer_expired' }), 'expired'],
    ['409 with no code', api(409, { message: 'x' }), 'cancelled'],
    ['409 with another code', api(409, { code: 'wallet_negative' }), 'cancelled'],
    ['409 with a text detail', api(409, 'taken'), 'cancelled'],
    ['403 terms_not_accepted', api(403, { code: 'terms_not_accepted' }), 'failed'],
    ['500', api(500, null), 'failed'],
    ['no connection', new ApiConnectionError(new Error('down')), 'failed'],
    ['any other error', new TypeError('bad'), 'failed'],
  ])('%s ends %p', (_, error, reason) => {
    expect(acceptEndReason(error)).toBe(reason);
  });

  // Reasons other than expired and failed share one message, so a reason the sheet has no text
  // for, such as patient_left, still reads sensibly.
  it.each([
    ['taken', 'This request is no longer available', 'لم يعد الطلب متاحًا'],
    ['expired', 'This offer has expired', 'انتهت مهلة العرض'],
    ['failed', "Couldn't accept. Please try again.", 'تعذّر القبول. حاول مرة أخرى.'],
    ['cancelled', 'This request is no longer available', 'لم يعد الطلب متاحًا'],
    ['patient_left', 'This request is no longer available', 'لم يعد الطلب متاحًا'],
  ])('%p reads %p / %p', (reason, en, ar) => {
    expect([endMessage(reason, 'en'), endMessage(reason, 'ar')]).toEqual([en, ar]);
  });
});

describe('facts and notes', () => {
  it('lists each present fact in order, in the active language', () => {
    const o = offer({
      distance_m: 2360,
      eta_minutes: 12,
      price: '25000',
      prepaid: true,
      area_name: 'Karrada',
    });
    // 2360 m is 2.36 km, shown with one decimal as 2.4. The amount and its currency are joined by
    // a no-break space, so an ordinary space here would fail the comparison.
    expect(offerFacts(o, 'en').map((f) => f.text)).toEqual([
      '2.4 km',
      'About 12 min away',
      '25,000\u00a0IQD',
      'Prepaid',
      'Area: Karrada',
    ]);
    expect(offerFacts(o, 'ar').map((f) => f.text)).toEqual([
      '2.4 كم',
      'الوصول خلال 12 د تقريبًا',
      '25,000\u00a0د.ع',
      'مدفوعة مسبقًا',
      'المنطقة: Karrada',
    ]);
  });

  it('leaves out what is absent, and an empty area', () => {
    // Most facts are tested against null, but the area is tested for being non-empty, so '' adds
    // no bare label.
    expect(offerFacts(offer({ area_name: '' }), 'en')).toEqual([]);
  });

  it('says a broadcast offer is offered nearby; a wave offer only that details follow', () => {
    expect(hiddenLocationNote(offer({ mode: 'all' }), 'en')).toBe(
      'Offered to providers nearby · The exact location and description appear after you accept.',
    );
    expect(hiddenLocationNote(offer({ mode: 'wave' }), 'ar')).toBe(
      'يظهر الموقع الدقيق ووصف الحالة بعد القبول.',
    );
  });

  // Whole degrees keep a decimal part, 33 becoming 33.0, and a tiny value keeps its exponent form.
  // One missing coordinate is enough to give no link.
  it.each([
    [33.3152, 44.3661, 'geo:33.3152,44.3661?q=33.3152,44.3661'],
    [33, 44, 'geo:33.0,44.0?q=33.0,44.0'],
    [-0.5, 1e-7, 'geo:-0.5,1e-7?q=-0.5,1e-7'],
    [33.3, null, null],
    [null, 44.3, null],
  ])('the map link of %p, %p is %p', (lat, lng, uri) => {
    expect(geoUri(lat, lng)).toBe(uri);
  });

  // A chosen chip wins over typed text and is sent as its label in the given language. Without a
  // chip the text passes through unchanged, outer spaces included, and may be empty.
  it.each([
    ['far', 'anything', 'en', 'Too far'],
    ['far', '', 'ar', 'بعيد عني'],
    [null, '  written ', 'en', '  written '],
    [null, '', 'ar', ''],
  ] as const)('decline reason of chip %p and text %p in %p is %p', (chip, typed, lang, sent) => {
    expect(declineReasonText(chip, typed, lang)).toBe(sent);
  });
});
