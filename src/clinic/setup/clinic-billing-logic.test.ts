/*
 * Checks the plain functions that turn billing and statistics data into the texts and numbers
 * shown, with no page rendered and no server. Billing cases start from raw JSON and go through
 * ClinicBilling.fromJson, so its defaults for missing keys are tested along with the logic. The
 * cases run from ordinary values to missing, negative and wrongly typed ones, in English and
 * Arabic.
 */
import { iqdText } from '../../core/digits';
import { ClinicBilling } from '../../models/clinic-settings';
import {
  announcementForm,
  announcementTexts,
  billingView,
  dismissLabel,
  nextLeft,
  seenKind,
} from './clinic-billing-logic';
import { minutesText, statDays, statTiles } from './clinic-extras-logic';

const billing = (json: Record<string, unknown>) => ClinicBilling.fromJson(json);
/**
 * The base for cases that need fees switched on; each spreads it first, so keys added after it
 * win.
 */
const LIVE = { enabled: true, phase: 'live' };

describe('the fees view by billing', () => {
  // Being enabled is not enough to show fees: phase off or an exemption still gives the free view.
  // A grace date produces text only in phase grace, so the live case with the same date expects
  // null.
  it.each<[string, Record<string, unknown>, object]>([
    ['the default billing', {}, { kind: 'free' }],
    ['off', { enabled: true, phase: 'off' }, { kind: 'free' }],
    ['exempt', { ...LIVE, exempt: true }, { kind: 'free' }],
    [
      'live with a grace date: no grace text',
      { ...LIVE, grace_end: '2026-02-01' },
      { kind: 'fees', grace: null, heading: 'No plan chosen yet', canPay: false, paidUntil: null },
    ],
    [
      'in grace: the grace text',
      { enabled: true, phase: 'grace', grace_end: '2026-02-01' },
      {
        grace: 'Choose your plan before 2026-02-01, or the clinic pauses until you choose or pay.',
      },
    ],
    [
      'monthly, paid',
      { ...LIVE, plan: 'monthly', paid_until: '2026-03-01', balance: 60000 },
      {
        heading: 'Your plan',
        canPay: true,
        paidUntil: 'Paid until 2026-03-01',
        balance: 'Wallet balance: 60,000\u00a0IQD',
      },
    ],
    ['suspended', { ...LIVE, suspended: true }, { suspended: true }],
  ])('%s', (_n, json, shown) => {
    // Compares only the keys a case lists, so each one names just what it is about. A key listed
    // as null must really be null.
    expect(billingView('en', billing(json))).toMatchObject(shown);
  });

  it.each<[number, 'ar' | 'en', string]>([
    [25000, 'en', '25,000\u00a0IQD'],
    [1234567, 'ar', '1,234,567\u00a0د.ع'],
    [100, 'en', '100\u00a0IQD'],
    [-3500, 'en', '\u2066-3,500\u2069\u00a0IQD'],
    [0, 'ar', '0\u00a0د.ع'],
  ])('the amount %d in %s', (amount, lang, shown) => {
    expect(iqdText(lang, amount)).toBe(shown);
  });
});

describe('the announcement', () => {
  // Form and reported kind can differ: the unknown kind soon gets the intro form but is still
  // reported as soon, while no kind at all is reported as intro. Without a start date the body has
  // nothing between its two spaces, which is what the {2} in the pattern matches.
  it.each<[string, Record<string, unknown>, 'final' | 'intro', string, RegExp]>([
    [
      'final',
      { announcement: 'final', grace_end: '2026-02-01' },
      'final',
      'final',
      /ends on 2026-02-01:/,
    ],
    [
      'intro',
      { announcement: 'intro', start_date: '2026-01-10' },
      'intro',
      'intro',
      /From 2026-01-10 it has/,
    ],
    ['another kind', { announcement: 'soon' }, 'intro', 'soon', /From {2}it has/],
    ['none', {}, 'intro', 'intro', /From {2}it has/],
  ])('%s: its form, the kind seen and the date in its body', (_n, json, form, kind, body) => {
    const b = billing(json);
    expect(announcementForm(b)).toBe(form);
    expect(seenKind(b)).toBe(kind);
    expect(announcementTexts('en', form, b).body).toMatch(body);
  });

  it('the Arabic final form names the grace date', () => {
    const b = billing({ announcement: 'final', grace_end: '2026-02-01' });
    // The title must match in full and the body only in part, and toEqual allows no further keys
    // with a value.
    expect(announcementTexts('ar', 'final', b)).toEqual({
      title: 'تنبيه: تنتهي المهلة غدًا',
      body: expect.stringContaining('تنتهي المهلة في 2026-02-01:'),
    });
  });

  // One is taken off and the result is held to 0-999: 1500 gives 1499, held to 999, and then 998.
  // From 0 or -5 the result is 0, and it stays there.
  it.each<[number, number[]]>([
    [3, [2, 1, 0, 0]],
    [1500, [999, 998]],
    [0, [0]],
    [-5, [0]],
  ])('ticks from %d', (start, ticks) => {
    const seen: number[] = [];
    let left = start;
    // The assignment inside push feeds each result into the next tick.
    for (let i = 0; i < ticks.length; i++) seen.push((left = nextLeft(left)));
    expect(seen).toEqual(ticks);
  });

  // The label does not cap its number, so 1500 is shown in full; the cap belongs to nextLeft. Zero
  // and negative values both read as Later.
  it.each<[number, 'ar' | 'en', string]>([
    [3, 'en', 'You can close this in 3 s'],
    [1500, 'ar', 'يمكنك الإغلاق بعد 1500 ثانية'],
    [0, 'en', 'Later'],
    [-5, 'ar', 'لاحقًا'],
  ])('the close button at %d in %s', (left, lang, shown) => {
    expect(dismissLabel(lang, left)).toBe(shown);
  });
});

describe('the statistics', () => {
  // Numbers are rounded to whole minutes, so 7.6 gives 8 and 7.4 gives 7. The string 12 is not
  // converted and shows the same dash as a missing value.
  it.each<[unknown, string]>([
    [7.6, '8 min'],
    [7.4, '7 min'],
    [undefined, '—'],
    ['12', '—'],
  ])('minutes %j show as %j', (v, shown) => {
    expect(minutesText('en', v)).toBe(shown);
  });

  // A missing patient count or no-show rate becomes 0, but a missing duration shows a dash, so it
  // cannot be read as no wait. An array given as totals is treated like absent totals.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a full answer',
      {
        patients_per_day: 9.4,
        totals: { avg_wait_minutes: 7.6, no_show_rate: 12.5, avg_consult_minutes: 10 },
      },
      ['9.4', '8 min', '12.5%', '10 min'],
    ],
    ['an empty answer', {}, ['0', '—', '0%', '—']],
    ['totals that are no object', { totals: [1], patients_per_day: null }, ['0', '—', '0%', '—']],
  ])('the tiles of %s', (_n, stats, values) => {
    expect(statTiles('en', stats).map((t) => t.value)).toEqual(values);
  });

  // The input runs from the older day to the newer and comes out reversed. The stray 7 is dropped
  // without losing the days around it, and a wait of 12.5 is rounded up to 13.
  it('lists the days last first; a day without a wait shows "—"; odd entries are skipped', () => {
    const days = statDays('ar', {
      per_day: [
        { date: '2026-01-01', bookings: 4, seen: 3, no_shows: 1, avg_wait_minutes: 12.5 },
        7,
        { date: '2026-01-02', bookings: 2, seen: 2, no_shows: 0 },
      ],
    });
    expect(days).toEqual([
      { date: '2026-01-02', line: 'حجوزات 2 · رآهم الطبيب 2 · لم يحضروا 0', wait: '—' },
      { date: '2026-01-01', line: 'حجوزات 4 · رآهم الطبيب 3 · لم يحضروا 1', wait: '13 دقيقة' },
    ]);
  });
});
