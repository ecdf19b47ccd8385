/*
 * Checks the pure functions behind a lab's settings, offered tests and offers, with no screen,
 * controller or network involved. Most tests are tables: a row names its case, gives an input or a
 * change applied to a fresh form or state, and states the expected result. The settings and offer
 * cases mostly look at the body that would be sent, not at the form in between. Some compare only
 * the named keys and others the whole object, so an extra key fails in some tables and passes in
 * others.
 */
import {
  canWithdraw,
  NEW_OFFER,
  type OfferForm,
  offerBody,
  offerStatusLabel,
  toggledTest,
} from './lab-offers-logic';
import {
  formOf,
  type LabForm,
  pickerStart,
  saveBody,
  setDayEnd,
  switchDay,
  wholeNumber,
} from './lab-settings-logic';
import {
  type CatalogTest,
  flipped,
  offeredList,
  shownTests,
  statesOf,
  ticked,
} from './lab-tests-logic';

/**
 * The days cover the shapes the tests need: 0 is split into two ranges, 1 is an empty list, 2 has
 * one range and 3 to 6 are missing. home_collection is a text, not a boolean, to show that only an
 * exact true switches it on.
 */
const LAB = {
  name: 'مختبر',
  address_text: 'بغداد',
  collection_fee: 5000,
  collection_radius_km: 12,
  holidays: ['2026-12-25'],
  report_header: 'سطر 1\nسطر 2',
  latitude: 33.3,
  longitude: 44.4,
  accepting_orders: true,
  home_collection: 'yes',
  working_hours: {
    '0': [
      ['08:00', '13:00'],
      ['16:00', '21:00'],
    ],
    '1': [],
    '2': [['08:00', '21:00']],
  },
};
const form = (lab: object = LAB) => formOf({ lab });
/**
 * Reads the hours out of the save body, so the tests below see what is sent rather than how
 * LabForm stores its days.
 */
const hours = (f: LabForm) => saveBody(f).working_hours as Record<string, unknown>;

describe('the save body from the payload', () => {
  it('keeps every key in order and reads the switches only when exactly true', () => {
    const body = saveBody(form());
    // Comparing the key arrays also checks their order. LAB lists holidays before
    // accepting_orders, while the body has them the other way round, so the order is saveBody's
    // own and not the payload's.
    expect(Object.keys(body)).toEqual([
      'name',
      'address_text',
      'collection_fee',
      'collection_radius_km',
      'accepting_orders',
      'home_collection',
      'holidays',
      'report_header',
      'latitude',
      'longitude',
      'working_hours',
    ]);
    // The fee, radius and holidays are texts in the form, so these values have gone from the
    // payload to text and back. The 'yes' of home_collection ends up false.
    expect(body).toMatchObject({
      collection_fee: 5000,
      collection_radius_km: 12,
      accepting_orders: true,
      home_collection: false,
      holidays: ['2026-12-25'],
      report_header: 'سطر 1\nسطر 2',
    });
  });

  // Days are numbered from Monday as 0, which is why the Tuesday case switches day 1. Switching a
  // day off drops its ranges: day 0 comes back as 08:00 to 21:00, not as its two former ranges.
  it.each<[string, (f: LabForm) => LabForm, Record<string, unknown>]>([
    [
      'untouched: a missing day is [], a split day keeps both ranges',
      (f) => f,
      {
        '0': [
          ['08:00', '13:00'],
          ['16:00', '21:00'],
        ],
        '1': [],
        '3': [],
      },
    ],
    [
      'the first range edited: the second still follows',
      (f) => setDayEnd(f, 0, 'to', { hour: 12, minute: 30 }),
      {
        '0': [
          ['08:00', '12:30'],
          ['16:00', '21:00'],
        ],
      },
    ],
    [
      'switched off and on: one range, 08:00 to 21:00',
      (f) => switchDay(switchDay(f, 0, false), 0, true),
      {
        '0': [['08:00', '21:00']],
      },
    ],
    ['Tuesday switched on', (f) => switchDay(f, 1, true), { '1': [['08:00', '21:00']] }],
    ['a day switched off', (f) => switchDay(f, 2, false), { '2': [] }],
  ])('%s', (_, change, expected) => {
    // All seven days must be present although the payload has three. Whole-number keys are listed
    // in ascending order whatever the insertion order, so this proves presence only. toMatchObject
    // ignores unnamed days but requires arrays of equal length, so a lost or extra range fails.
    const h = hours(change(form()));
    expect(Object.keys(h)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    expect(h).toMatchObject(expected);
  });

  // Unreadable numbers fall back differently: the fee to 0, the radius to 10. So 7.5, not being a
  // whole number, is sent as 10 and isn't rounded to 8. Names and addresses keep their outer
  // spaces.
  it.each<[string, Partial<LabForm>, Record<string, unknown>]>([
    [
      'holidays split at commas and spaces',
      { holidays: '2026-12-25, 2026-12-31 ,,2027-01-01' },
      {
        holidays: ['2026-12-25', '2026-12-31', '2027-01-01'],
      },
    ],
    ['an empty holidays field', { holidays: '' }, { holidays: [] }],
    [
      'an empty fee and radius',
      { fee: '', radius: '' },
      { collection_fee: 0, collection_radius_km: 10 },
    ],
    ['a radius of 7.5', { radius: '7.5' }, { collection_radius_km: 10 }],
    ['a fee in Arabic-Indic digits', { fee: '٥٠٠٠' }, { collection_fee: 0 }],
    ['texts as typed', { name: ' مختبر ', address: '' }, { name: ' مختبر ', address_text: '' }],
  ])('%s', (_, edit, expected) => {
    expect(saveBody({ ...form(), ...edit })).toMatchObject(expected);
  });

  it('leaves the point out until one is set', () => {
    // A missing latitude and a text longitude both count as no point. The keys must then be absent
    // from the body, not null.
    const f = form({ ...LAB, latitude: undefined, longitude: 'x' });
    expect(saveBody(f)).not.toHaveProperty('latitude');
    expect(saveBody(f)).not.toHaveProperty('longitude');
    expect(saveBody({ ...f, latitude: 33.1, longitude: 44.2 })).toMatchObject({
      latitude: 33.1,
      longitude: 44.2,
    });
  });

  it('fills blanks from a payload without or with a malformed "lab"', () => {
    // In the last payload one day is a text and another has a range with only one end. Both must
    // read as a day off (null) without throwing.
    for (const payload of [
      {},
      { lab: null },
      { lab: [] },
      { lab: { working_hours: { '0': 'x', '1': [['8']] } } },
    ]) {
      const f = formOf(payload);
      expect(f).toMatchObject({ name: '', fee: '', radius: '', holidays: '', latitude: null });
      expect(f.days).toEqual(Array(7).fill(null));
    }
  });
});

describe('the time picker start and the picked text', () => {
  // Hours wrap at 24, so 24:00 opens at 0:00 and 25:15 at 1:15. A part that is missing or not a
  // number becomes 0.
  it.each([
    ['24:00', { hour: 0, minute: 0 }],
    ['08:30', { hour: 8, minute: 30 }],
    ['25:15', { hour: 1, minute: 15 }],
    ['x:y', { hour: 0, minute: 0 }],
    ['21', { hour: 21, minute: 0 }],
  ])('%s opens at %o', (stored, start) => expect(pickerStart(stored)).toEqual(start));

  it('keeps "24:00" until a time is picked, then writes two-digit hours and minutes', () => {
    // "24:00" is no time a picker returns, yet loading and saving must not rewrite it. Picking
    // 0:05 for the end gives "00:05"; picking 7:00 for the start leaves the end at "24:00".
    const f = form({ ...LAB, working_hours: { '4': [['09:00', '24:00']] } });
    expect(hours(f)['4']).toEqual([['09:00', '24:00']]);
    expect(hours(setDayEnd(f, 4, 'to', { hour: 0, minute: 5 }))['4']).toEqual([['09:00', '00:05']]);
    expect(hours(setDayEnd(f, 4, 'from', { hour: 7, minute: 0 }))['4']).toEqual([
      ['07:00', '24:00'],
    ]);
  });
});

// Outer spaces and a minus sign are accepted, so range checks are up to the caller. Decimals,
// exponents, Arabic-Indic digits and a number too large to be held exactly give null.
it.each([
  ['12', 12],
  [' 7 ', 7],
  ['-3', -3],
  ['7.5', null],
  ['', null],
  ['1e3', null],
  ['٣', null],
  ['99999999999999999999', null],
])('wholeNumber(%j) is %p', (typed, n) => expect(wholeNumber(typed)).toBe(n));

describe('the offered list', () => {
  // Test b is paused but not offered, so its pause must not put it in the list. Test c has no
  // paused field, which reads as active, and is the only one with an abbreviation. The lower-case
  // 'cbc' serves the search for 'CBC'.
  const tests: CatalogTest[] = [
    { id: 'a', code: 'cbc', name_ar: 'دم', name_en: 'Blood count', offered: true, paused: true },
    { id: 'b', code: 'GLU', name_ar: 'سكر', name_en: 'Glucose', offered: false, paused: true },
    {
      id: 'c',
      code: 'TSH',
      name_ar: 'غدة',
      name_en: 'Thyroid',
      abbreviation: 'T-S',
      offered: true,
    },
  ];

  // Each change works on the states made from the catalogue. In the second row c is paused,
  // unticked and ticked again, and ends active: a new tick doesn't bring the old pause back.
  it.each<[string, (s: ReturnType<typeof statesOf>) => ReturnType<typeof statesOf>, unknown]>([
    [
      'untouched: the paused one stays paused, the unoffered one is left out',
      (s) => s,
      [
        { test_id: 'a', paused: true },
        { test_id: 'c', paused: false },
      ],
    ],
    [
      'paused, unticked and ticked again: active',
      (s) => ticked(ticked(flipped(s, 'c'), 'c', false), 'c', true),
      [
        { test_id: 'a', paused: true },
        { test_id: 'c', paused: false },
      ],
    ],
    [
      'a paused test resumed',
      (s) => flipped(s, 'a'),
      [
        { test_id: 'a', paused: false },
        { test_id: 'c', paused: false },
      ],
    ],
    [
      'a new tick goes in catalogue order',
      (s) => ticked(s, 'b', true),
      [
        { test_id: 'a', paused: true },
        { test_id: 'b', paused: false },
        { test_id: 'c', paused: false },
      ],
    ],
    [
      'flipping a test not offered changes nothing',
      (s) => flipped(s, 'b'),
      [
        { test_id: 'a', paused: true },
        { test_id: 'c', paused: false },
      ],
    ],
    ['every test unticked', (s) => ticked(ticked(s, 'a', false), 'c', false), []],
  ])('%s', (_, change, expected) => {
    expect(offeredList(tests, change(statesOf(tests)))).toEqual(expected);
  });

  it('sends tests the search hides', () => {
    // The search shows only b, which isn't offered, while the list to send still holds a and c.
    // Building it from the shown tests would drop them.
    const states = statesOf(tests);
    expect(shownTests(tests, 'GLU').map((t) => t.id)).toEqual(['b']);
    expect(offeredList(tests, states).map((t) => t.test_id)).toEqual(['a', 'c']);
  });

  // The search ignores case and matches the code, either name or the abbreviation, and part of a
  // name is enough: 'thyro' finds Thyroid. An empty search shows everything.
  it.each([
    ['CBC', ['a']],
    ['glu', ['b']],
    ['thyro', ['c']],
    ['t-s', ['c']],
    ['سكر', ['b']],
    ['', ['a', 'b', 'c']],
    ['nothing', []],
  ])('a search for %j shows %j', (q, ids) => {
    expect(shownTests(tests, q).map((t) => t.id)).toEqual(ids);
  });
});

describe('the offer body', () => {
  const body = (f: Partial<OfferForm>) => offerBody({ ...NEW_OFFER, ...f });

  // toStrictEqual also rejects keys set to undefined, so a free collection may not carry
  // package_price at all, even with '9000' left in the form. A chosen kind with an unreadable
  // number sends null instead, as '9,000' does. An emptied minimum becomes 1.
  it.each<[string, Partial<OfferForm>, unknown]>([
    ['an untouched form', {}, { kind: 'free_collection', title: '', test_ids: [], min_tests: 1 }],
    [
      'a discount without a percent',
      { kind: 'discount', percent: '' },
      {
        kind: 'discount',
        title: '',
        test_ids: [],
        min_tests: 1,
        discount_percent: null,
      },
    ],
    [
      'a discount of 15 on two tests',
      { kind: 'discount', percent: '15', testIds: ['b', 'a'], minTests: '2' },
      {
        kind: 'discount',
        title: '',
        test_ids: ['b', 'a'],
        min_tests: 2,
        discount_percent: 15,
      },
    ],
    [
      'a package, then free collection: the tests stay',
      { kind: 'free_collection', price: '9000', testIds: ['a', 'b'] },
      {
        kind: 'free_collection',
        title: '',
        test_ids: ['a', 'b'],
        min_tests: 1,
      },
    ],
    [
      'a package with an unreadable price',
      { kind: 'package', price: '9,000' },
      {
        kind: 'package',
        title: '',
        test_ids: [],
        min_tests: 1,
        package_price: null,
      },
    ],
    [
      'an emptied minimum',
      { minTests: '' },
      { kind: 'free_collection', title: '', test_ids: [], min_tests: 1 },
    ],
  ])('%s', (_, f, expected) => expect(body(f)).toStrictEqual(expected));

  it('keeps the ticking order; an unticked test leaves it', () => {
    // Step by step: [a], then [a, b], then [b], then [b, a]. A test ticked again goes to the end,
    // unlike the offered list above, which follows the catalogue.
    expect(toggledTest(toggledTest(toggledTest(['a'], 'b', true), 'a', false), 'a', true)).toEqual([
      'b',
      'a',
    ]);
  });
});

// The label and the right to withdraw are decided separately. An unlisted status such as
// 'expired', or none, borrows the label of 'pending' but can't be withdrawn, so the label must not
// be used to decide that.
it.each([
  ['pending', 'Waiting for approval', 'بانتظار موافقة الإدارة', true],
  ['approved', 'Approved', 'معتمد', true],
  ['rejected', 'Rejected', 'مرفوض', false],
  ['withdrawn', 'Withdrawn', 'مسحوب', false],
  ['expired', 'Waiting for approval', 'بانتظار موافقة الإدارة', false],
  [undefined, 'Waiting for approval', 'بانتظار موافقة الإدارة', false],
])('status %p reads %p / %p; withdraw %p', (status, en, ar, withdraw) => {
  expect(offerStatusLabel('en', status)).toBe(en);
  expect(offerStatusLabel('ar', status)).toBe(ar);
  expect(canWithdraw(status)).toBe(withdraw);
});
