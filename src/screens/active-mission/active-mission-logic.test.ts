/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { plainLine } from '../../core/line-text-test-kit';
import { WithdrawPreview } from '../../models/provider-mission';
import { mission } from './active-mission-fixture';
import {
  actionsFor,
  addressRows,
  type Busy,
  bookedByLine,
  cancellationText,
  cashAmount,
  type Control,
  discountNote,
  feeText,
  hhmm,
  locationSentText,
  noShowConsequence,
  noShowDelayMs,
  noShowHint,
  statusLabel,
  statusTone,
  telUri,
  visitName,
  withdrawChoice,
  withdrawPolicyText,
} from './active-mission-logic';

/**
 * Passed in wherever the logic takes the current moment, so no case depends on the real clock.
 */
const NOW = Date.parse('2025-03-07T10:00:00Z'); // 13:00 in Baghdad
/**
 * Counts from NOW and gives the ISO text the server field holds; negative n is in the past.
 * inMinutes(10) is 10:10 UTC, which reads 13:10 in Baghdad.
 */
const inMinutes = (n: number) => new Date(NOW + n * 60_000).toISOString();

/** The controls as "id:enabled/loading" and the other lines by kind. */
const shape = (controls: Control[]) =>
  controls.map((c) => {
    // The star marks the button whose own action is running, so "accept:off*" next to "reject:off"
    // shows that both are blocked but only one spins.
    if (c.kind === 'button') return `${c.id}:${c.enabled ? 'on' : 'off'}${c.loading ? '*' : ''}`;
    // Only the id is kept for a hint; its wording is checked by the tests that call for the text
    // itself.
    if (c.kind === 'hint') return c.id;
    return c.kind;
  });

describe('actionsFor', () => {
  // Busy 'loading' leaves the buttons on, because only a real action counts as running. The
  // absence report opens at the exact moment, so inMinutes(0) already gives noShow:on without a
  // hint. A missing moment keeps it closed, and a finished or unknown status gives an empty list,
  // not an error.
  it.each<[string, Record<string, unknown>, Busy, string[]]>([
    ['searching, idle', { status: 'searching' }, 'none', ['accept:on', 'reject:on']],
    ['searching, accepting', { status: 'searching' }, 'accept', ['accept:off*', 'reject:off']],
    ['searching while a load runs', { status: 'searching' }, 'loading', ['accept:on', 'reject:on']],
    [
      'on the way, outside the radius',
      { within_arrival_radius: false },
      'none',
      [
        'heading',
        'location:on',
        'locationMessage',
        'arrive:off',
        'activeArrivalHint',
        'withdraw:on',
      ],
    ],
    [
      'on the way, within the radius',
      { within_arrival_radius: true },
      'none',
      ['heading', 'location:on', 'locationMessage', 'arrive:on', 'withdraw:on'],
    ],
    [
      'on the way, sending the location',
      { within_arrival_radius: true },
      'location',
      ['heading', 'location:off*', 'locationMessage', 'arrive:off', 'withdraw:off'],
    ],
    [
      'on the way, withdrawing',
      { within_arrival_radius: false },
      'withdraw',
      [
        'heading',
        'location:off',
        'locationMessage',
        'arrive:off',
        'activeArrivalHint',
        'withdraw:off*',
      ],
    ],
    [
      'arrived, absence not open yet',
      { status: 'arrived', no_show_available_at: inMinutes(10) },
      'none',
      ['complete:on', 'noShow:off', 'noShowWaitHint'],
    ],
    [
      'arrived, no moment from the server',
      { status: 'arrived' },
      'none',
      ['complete:on', 'noShow:off', 'noShowWaitHint'],
    ],
    [
      'arrived, absence open',
      { status: 'arrived', no_show_available_at: inMinutes(0) },
      'none',
      ['complete:on', 'noShow:on'],
    ],
    [
      'arrived, absence open, completing',
      { status: 'arrived', no_show_available_at: inMinutes(-1) },
      'complete',
      ['complete:off*', 'noShow:off'],
    ],
    [
      'arrived, reporting',
      { status: 'arrived', no_show_available_at: inMinutes(-1) },
      'noShow',
      ['complete:off', 'noShow:off*'],
    ],
    ['completed', { status: 'completed' }, 'none', []],
    ['cancelled', { status: 'cancelled' }, 'none', []],
    ['disrupted', { status: 'disrupted' }, 'none', []],
    ['an unknown status', { status: 'paused' }, 'none', []],
  ])('%s', (_, fields, busy, expected) => {
    // toEqual compares the arrays in order, so a control that moves on the screen fails here even
    // when its state is right.
    expect(shape(actionsFor('en', mission(fields), busy, NOW))).toEqual(expected);
  });

  it('names the controls in Arabic', () => {
    // Control is a union in which a button or heading has a label, a hint has a text and the
    // location message has neither, so the last falls back to its kind.
    const labels = actionsFor('ar', mission(), 'none', NOW).map((c) =>
      'label' in c ? c.label : 'text' in c ? c.text : c.kind,
    );
    // The default mission is in progress and outside the arrival radius, which is why the hint
    // about the arrive button is among the lines.
    expect(labels).toEqual([
      'أثناء التنفيذ',
      'إرسال موقعي الآن',
      'locationMessage',
      'تأكيد الوصول',
      'زرّ "تأكيد الوصول" يُفعَّل تلقائيًّا بعد إرسال موقعك ضمن نطاق الوصول من المريض.',
      'الانسحاب من الطلب',
    ]);
  });
});

describe('the absence report', () => {
  // The last two columns are the hint and the timer delay. Ten minutes ahead gives 600,000 ms plus
  // 1,000, so the timer fires just after the opening moment and not before it. No delay is needed
  // without a moment, after it has passed, or while the status is not yet 'arrived'.
  it.each<[string, Record<string, unknown>, string, number | null]>([
    [
      '10 minutes ahead',
      { status: 'arrived', no_show_available_at: inMinutes(10) },
      'Available at 13:10, after waiting at the location.',
      10 * 60_000 + 1000,
    ],
    [
      'no moment',
      { status: 'arrived' },
      "Available after you reach the patient's location and wait a little.",
      null,
    ],
    ['already past', { status: 'arrived', no_show_available_at: inMinutes(-3) }, '', null],
    ['a mission on the way', { no_show_available_at: inMinutes(10) }, '', null],
  ])('%s', (_, fields, hint, delay) => {
    const m = mission(fields);
    // An empty hint in the table means "not checked": noShowHint is meant to be called only while
    // an arrived mission's report is still closed.
    if (hint) expect(noShowHint('en', m)).toBe(hint);
    expect(noShowDelayMs(m, NOW)).toBe(delay);
  });

  it('says the time in Arabic too', () => {
    // 65 minutes after 13:00 is 14:05, so the hour has to change as well as the minutes.
    const m = mission({ status: 'arrived', no_show_available_at: inMinutes(65) });
    expect(noShowHint('ar', m)).toBe('يتاح هذا الخيار الساعة 14:05 بعد انتظارك عند الموقع.');
  });

  // Null and 'priority_boost' share the final fallback text, so a policy the app does not know
  // also promises priority. The part for 'none' ends in a full stop that the other texts lack
  // there.
  it.each([
    ['compensation', 'the compensation is added after that'],
    ['none', 'They have 24 hours to dispute your report.'],
    ['priority_boost', 'you get priority on your next requests.'],
    [null, 'you get priority on your next requests.'],
  ])('the consequence under policy %p', (policy, part) => {
    expect(noShowConsequence('en', policy)).toContain(part);
  });
});

describe('hhmm', () => {
  // Baghdad is three hours ahead of UTC, so 21:05 UTC falls on the next day and must read 00:05,
  // not 24:05. Seconds are cut, not rounded: 06:30:59 stays 09:30.
  it.each([
    ['2025-03-07T21:05:00Z', '00:05'],
    ['2025-03-07T06:30:59Z', '09:30'],
    ['2025-03-07T20:59:00Z', '23:59'],
  ])('%s is %s in Baghdad', (iso, expected) => {
    // A Date holds only an instant; the expected hours hold because the test environment named at
    // the top sets the local zone.
    expect(hhmm(new Date(iso))).toBe(expected);
  });
});

describe('status badge', () => {
  // An unknown status shows its raw text with the 'info' tone. 'constructor' is there because
  // plain objects inherit a property of that name: without the Object.hasOwn check, the lookup
  // would find it and treat it as a known status.
  it.each([
    ['searching', 'Searching', 'قيد البحث', 'info'],
    ['in_progress', 'In Progress', 'جارية', 'warning'],
    ['arrived', 'Provider Arrived', 'وصل مقدّم الخدمة', 'success'],
    ['completed', 'Completed', 'مكتملة', 'success'],
    ['cancelled', 'Cancelled', 'ملغاة', 'neutral'],
    ['disrupted', 'Disrupted', 'متعطّلة', 'danger'],
    ['paused', 'paused', 'paused', 'info'],
    ['constructor', 'constructor', 'constructor', 'info'],
  ])('%s', (status, en, ar, tone) => {
    expect(statusLabel('en', status)).toBe(en);
    expect(statusLabel('ar', status)).toBe(ar);
    expect(statusTone(status)).toBe(tone);
  });
});

describe('cancellation texts', () => {
  const cancelled = (by: string | null, outcome: string | null, policy: string | null) =>
    mission({
      status: 'cancelled',
      cancelled_by: by,
      cancellation_outcome: outcome,
      late_cancel_policy: policy,
    });
  // Policy matters for a patient's cancellation only when the outcome is late_en_route or
  // after_arrival; 'early' or null gives the plain sentence even under 'compensation'. Any other
  // canceller takes the texts about the provider's report, where the outcome is not read. Without
  // a canceller there is no text at all.
  it.each<[string | null, string | null, string | null, string | null]>([
    ['patient', 'late_en_route', 'compensation', 'a compensation is added to your wallet'],
    ['patient', 'after_arrival', 'compensation', 'a compensation is added to your wallet'],
    ['patient', 'late_en_route', 'none', 'the late cancellation is recorded against them'],
    ['patient', 'after_arrival', 'priority_boost', 'you get priority on your next requests'],
    ['patient', 'after_arrival', null, 'you get priority on your next requests'],
    ['patient', 'early', 'compensation', 'The patient cancelled the request.'],
    ['patient', null, 'none', 'The patient cancelled the request.'],
    ['provider', 'patient_absent', 'compensation', 'the compensation is added after that'],
    ['provider', null, 'none', 'Cancelled on your report. The patient has 24 hours to dispute.'],
    ['admin', null, null, 'if the admin decides in your favour'],
    [null, 'late_en_route', 'compensation', null],
  ])('by %p, %p, policy %p', (by, outcome, policy, part) => {
    const text = cancellationText('en', cancelled(by, outcome, policy));
    // toContain needs a string, so the case without a text is checked apart.
    if (part === null) expect(text).toBeNull();
    else expect(text).toContain(part);
  });

  it('only for a cancelled mission', () => {
    // The status is left at in_progress here, so a filled cancelled_by alone must not bring up the
    // notice.
    expect(cancellationText('en', mission({ cancelled_by: 'patient' }))).toBeNull();
  });

  it('in Arabic', () => {
    expect(cancellationText('ar', cancelled('patient', 'late_en_route', 'none'))).toBe(
      'ألغى المريض الطلب بعد تحرّكك، وسُجّل الإلغاء المتأخر عليه.',
    );
  });
});

describe('the fee row', () => {
  // Cash is the fee less the discount: 25,000 - 5,000 = 20,000. A wallet payment keeps the full
  // 25,000 and has no note. A discount of 30,000 stops at 0 instead of going to -5,000, while the
  // note still quotes the full discount. The last case shows fromJson turning a fee sent as text
  // into a number.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['cash, no discount', {}, 25000, null],
    [
      'cash with a discount',
      { discount_amount: 5000 },
      20000,
      'The patient used a 5,000\u00a0IQD discount code (full fee 25,000\u00a0IQD). The discount is added to your wallet when the request is completed.',
    ],
    ['prepaid with a discount', { payment_method: 'wallet', discount_amount: 5000 }, 25000, null],
    [
      'a discount above the fee',
      { discount_amount: 30000 },
      0,
      'The patient used a 30,000\u00a0IQD',
    ],
    ['a fee given as text', { callout_fee_amount: '12500.6' }, 12500.6, null],
  ])('%s', (_, fields, cash, note) => {
    const m = mission(fields);
    expect(cashAmount(m)).toBe(cash);
    // Guards the shown text as well as the number, since a negative amount would be printed with a
    // minus sign.
    expect(feeText('en', m)).not.toContain('-');
    if (note === null) expect(discountNote('en', m)).toBeNull();
    else expect(discountNote('en', m)).toContain(note);
  });

  it('reads in both languages', () => {
    const m = mission({ discount_amount: 5000 });
    expect(feeText('en', m)).toBe('Callout fee (cash): 20,000\u00a0IQD');
    expect(feeText('ar', m)).toBe('أجرة الخروج (نقدًا): 20,000\u00a0د.ع');
    expect(discountNote('ar', m)).toBe(
      'استخدم المريض كود خصم بقيمة 5,000\u00a0د.ع (الأجرة الكاملة 25,000\u00a0د.ع). يُضاف الخصم إلى محفظتك عند إكمال الطلب.',
    );
  });
});

describe('who is visited', () => {
  // A relationship counts only together with a recipient name; alone it is ignored and the booking
  // patient is shown. "Booked by" needs both names, so it is null when either is missing.
  it.each<[Record<string, unknown>, string | null, string | null]>([
    [{}, 'Zainab Ali', null],
    [
      { recipient_name: 'Ali Hassan', recipient_relationship: 'Father' },
      'Ali Hassan · Father',
      'Booked by Zainab Ali',
    ],
    [{ recipient_name: 'Ali Hassan' }, 'Ali Hassan', 'Booked by Zainab Ali'],
    [{ recipient_name: 'Ali Hassan', patient_full_name: null }, 'Ali Hassan', null],
    [{ recipient_relationship: 'Father' }, 'Zainab Ali', null],
    [{ patient_full_name: null }, null, null],
  ])('%p', (fields, name, booked) => {
    const m = mission(fields);
    const shown = visitName('en', m);
    // The line can carry invisible direction marks, as the Arabic test below spells out; plainLine
    // lets the table compare readable text. It is skipped for null, when there is no name to show.
    expect(shown === null ? null : plainLine(shown)).toBe(name);
    expect(bookedByLine('en', m)).toBe(booked);
  });

  it('keeps an English relationship after an Arabic name in an Arabic line', () => {
    const m = mission({ recipient_name: 'علي حسن', recipient_relationship: 'Father' });
    expect(visitName('ar', m)).toBe('\u200f\u2068علي حسن\u2069 · \u2068Father\u2069');
  });
});

it('lists the written address fields in order, labelled', () => {
  // These two fields are null in the fixture, so they must be set for all four rows to appear.
  const m = mission({ building_floor: 'Floor 2', extra_directions: 'Blue gate' });
  expect(addressRows('en', m)).toEqual([
    { key: 'activeAddressArea', label: 'Governorate - area', value: 'Baghdad - Karrada' },
    { key: 'activeAddressLandmark', label: 'Nearest landmark', value: 'Near the Karrada mosque' },
    { key: 'activeAddressBuilding', label: 'Building / floor number', value: 'Floor 2' },
    { key: 'activeAddressDirections', label: 'Extra directions', value: 'Blue gate' },
  ]);
  // The building and directions are already null by default, so no row is left, and the result is
  // an empty list rather than null.
  expect(addressRows('en', mission({ address_area: null, landmark: null }))).toEqual([]);
});

// Spaces are dropped and a leading plus is kept, while a number holding other characters such as #
// or ? gives null instead of a partly cleaned link.
it.each([
  ['07701234567', 'tel:07701234567'],
  ['+964 770 123 4567', 'tel:+9647701234567'],
  ['0770#1?x', null],
])('dials %p as %p', (phone, uri) => {
  expect(telUri(phone)).toBe(uri);
});

it('says where and when the location was sent, to 4 decimals', () => {
  const at = new Date('2025-03-07T12:07:00Z');
  // toFixed pads as well as rounds: 44.4 becomes 44.4000 and 33.30121234 becomes 33.3012. The time
  // uses a 12-hour clock, unlike hhmm, so 12:07 UTC reads 3:07 PM.
  expect(locationSentText('en', 33.30121234, 44.4, at)).toBe(
    'Location sent (33.3012, 44.4000) at 3:07 PM',
  );
  expect(locationSentText('ar', 33.3, -44.42136, at)).toBe(
    'أُرسل الموقع (\u206633.3000, -44.4214\u2069) في 3:07 م',
  );
});

describe('the withdraw dialog', () => {
  // Zero minutes left is raised to 1 while the withdrawal is still free, so the text never offers
  // a window of 0 minutes. When it is not free the minutes are ignored: 7 still gives the text
  // that the window has passed.
  it.each<[boolean, number, string, boolean]>([
    [
      true,
      0,
      "You're still within 1 minutes of accepting - withdrawing won't count against you.",
      false,
    ],
    [
      true,
      7,
      "You're still within 7 minutes of accepting - withdrawing won't count against you.",
      false,
    ],
    [false, 7, 'The free window has passed - this withdrawal will count against you.', true],
  ])('free %p with %i minutes left', (free, minutes, text, counts) => {
    expect(withdrawPolicyText('en', new WithdrawPreview(free, minutes))).toEqual({ text, counts });
  });

  it('gives 1 in Arabic for no minutes left', () => {
    expect(withdrawPolicyText('ar', new WithdrawPreview(true, 0)).text).toBe(
      'ما زلت ضمن أول 1 دقيقة بعد القبول - الانسحاب لا يُحتسب عليك.',
    );
  });

  it('keeps the note for "other" only', () => {
    // The note is passed on as typed for 'other'; for another reason it becomes null, so text left
    // from an earlier choice is not sent along with it.
    expect(withdrawChoice('other', 'car broke down')).toEqual({
      reason: 'other',
      note: 'car broke down',
    });
    expect(withdrawChoice('too_far', 'typed before switching')).toEqual({
      reason: 'too_far',
      note: null,
    });
  });
});
