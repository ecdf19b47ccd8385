// Every reader of a server answer in the clinic, staff, store, pharmacy and payroll code, fed
// malformed answers: none may throw anything but a format error, and none may show program text.
import { InvalidPathSegment } from '../core/api-path';
import { DecimalTextError } from '../core/decimal';
import { safeFileName } from '../core/safe-file-name';
import {
  clinicBookingStatusLabel,
  bookingLine,
  readAppointments,
} from '../clinic/clinic-appointments-controller';
import {
  defaultFeeText,
  lastVisitText,
  resultLine,
  searchPatients,
} from '../clinic/desk-patient-logic';
import {
  dashboardLook,
  fileVisitRows,
  identityLine,
  patientRowsOf,
  recordSections,
  timelineLook,
} from '../clinic/patients/patients-logic';
import { hoursText, queueNo, readToday, reasonLine, sessionCardLook } from '../clinic/today-card';
import { valueText } from '../clinic/visit/visit-form';
import { rxShareAddress } from '../clinic/visit/visit-saved';
import {
  amountText,
  leaveSuggestion,
  numberOf,
  recordedDay,
  rowId,
  textOf as payrollText,
} from '../payroll/payroll-text';
import { closedCard, pickPath } from '../staff/shop-staff';
import { hours, walkInPeriods } from '../staff/secretary-desk';
import { receiptFileName } from '../store/open-pdf';
import { lineFromJson, lineFromPick } from '../store/pharmacy-invoice-logic';
import {
  _n,
  lineDate,
  moveTime,
  moveView,
  productFigures,
  reportRows,
  stockLine,
} from '../store/stock-logic';
import { mediaUrl } from '../store/vendor-service';
import { summaryView } from '../clinic/clinic-activity-logic';
import { statDays, statTiles } from '../clinic/clinic-extras-logic';
import { cellValue, summaryTableOf } from '../clinic/patients/visits-summary-logic';
import { textForm } from '../clinic/price-list-logic';
import {
  cashLine,
  distanceLine,
  feeLine,
  offersOf,
  routeLine,
  todayLine,
} from '../courier/courier-texts';
import { shownOf } from '../labs/lab-order-logic';
import { cardView, checkedOrder } from '../store/store-order';
import { itemViews, moneyRows, orderTitle } from '../store/order-screen-logic';
import { chatSummaryOf } from '../store/store-chat-api';
import { signInCodeOf, staffOf } from '../store/store-staff-controller';
import { availability, initialFields, postFigures, priceText } from '../store/posts-logic';
import {
  amountOf,
  idOf,
  JsonFieldError,
  type JsonObject,
  numberTextOf,
  textOf,
} from './json-fields';

// A small seeded generator, so a failure names a case that can be run again.
function prng(seed: number) {
  // The shift by zero turns the seed into an unsigned 32-bit number, the form the state keeps from
  // here on.
  let s = seed >>> 0;
  return () => {
    // The step is odd and the sum wraps at 2 ** 32, so the state runs through every 32-bit value
    // before it repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the exact low 32 bits of the product; a plain * would round large products
    // and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Division by 2 ** 32 gives a number from 0 up to but not including 1. The picks below depend
    // on that: Math.floor(r() * length) can't reach length itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The members the readers look at, the keys that trip up object handling, and keys of the
// server's own choosing (which must never come back in an error text).
const KEYS = [
  ...'label number reason_label desk_note start_time end_time period_id session_id counts booked arrived done waiting not_arrived current next closed paused can_act default_fee id name fee pay_status due emergency sessions empty_periods day_off reason patients last_visit age_label phone status status_label bookings time is_follow_up walk_in key sources visits last_at clinic_patient_id age has_app consent allow_view visit_date author_name merge_status diagnosis type complaint medicines notes minutes date blood_type allergies title severity chronic control_status verified current_conditions clinic_name doctor dose frequency readings kind value value2 taken_at unfinished booking_id top_diagnoses top_complaints text count qty unit_cost created_at by kind_label on_hand_after on_hand available reserved unit product_id unit_price drug_id substitute_for needs_prescription trade_name price cost_price low_stock_level items summary remaining'.split(
    ' ',
  ),
  'toString',
  'valueOf',
  '__proto__',
  'constructor',
  'k_server_chosen',
];

/**
 * Edge cases for text readers: empty, negative, Arabic, halves of a surrogate pair, a time, a
 * timestamp, names that objects inherit, and 400 digits, which are too large for a finite number.
 */
const STRINGS = [
  '',
  'A',
  '12',
  '-1500',
  'تحليل الدم',
  'x\ud800y',
  '\udc00',
  '09:00',
  '2027-01-02T10:00:00Z',
  'toString',
  '__proto__',
  '9'.repeat(400),
];
// As JSON sends them: 1e999 and a 400-digit number parse as Infinity.
const NUMBER_TEXTS = [
  '0',
  '-0',
  '7',
  '-2.5',
  '1e999',
  '-1e999',
  '9'.repeat(400),
  '1.7e308',
  '9007199254740993',
  '1e21',
];

/**
 * A reader that walks or joins this list by recursion may run out of stack, and the RangeError
 * from that is not a format error. It is built once and shared by all cases, so readers must not
 * change it.
 */
const DEEP = JSON.parse('['.repeat(3000) + ']'.repeat(3000));

/**
 * Builds JSON text and not a value, so that numbers such as 1e999 and a "__proto__" key go through
 * the real parser. The depth falls by one per level, and at 0 only a scalar can come out, which
 * ends the recursion.
 */
function randomJson(r: () => number, depth: number): string {
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)];
  // One roll picks the shape: below 0.35 a scalar, below 0.5 the deep list, below 0.65 a list of 0
  // to 5 values, otherwise an object with 2 to 7 members. A roll of 0.6 with n = 0 gives "[]".
  const roll = r();
  if (depth <= 0 || roll < 0.35) {
    // Kinds 2 and 3 both end at the literals, so about half of the scalars are true, false or
    // null.
    const kind = Math.floor(r() * 4);
    if (kind === 0) return JSON.stringify(pick(STRINGS));
    if (kind === 1) return pick(NUMBER_TEXTS);
    return pick(['true', 'false', 'null']);
  }
  // Only a marker is written here; randomValue puts the shared list in its place, which saves
  // parsing thousands of brackets again for each use.
  if (roll < 0.5) return '"__DEEP__"';
  const n = Math.floor(r() * 6);
  if (roll < 0.65)
    return `[${Array.from({ length: n }, () => randomJson(r, depth - 1)).join(',')}]`;
  // The same key can be drawn twice in one object; JSON.parse then keeps the last value.
  const members = Array.from(
    { length: n + 2 },
    () => `${JSON.stringify(pick(KEYS))}:${randomJson(r, depth - 1)}`,
  );
  return `{${members.join(',')}}`;
}

/** A value as JSON.parse gives it ("__proto__" an own member), with a 3,000-deep list inside. */
function randomValue(r: () => number): unknown {
  // The parser calls this function on a value after its children, so it does not walk into the
  // deep list that replaces the marker.
  return JSON.parse(randomJson(r, 4), (_k, v) => (v === '__DEEP__' ? DEEP : v));
}

/**
 * Wraps a list, a scalar or null as { value: v }, so readers that expect a record get one and the
 * case still counts.
 */
const asObj = (v: unknown): JsonObject =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : { value: v };

/**
 * Each entry pairs a name for the test title with a function that runs one or more readers on the
 * same value. Within an entry the readers run in order, so a format error from one ends the case
 * before the later ones are reached.
 */
const READERS: [string, (v: unknown) => unknown][] = [
  ['textOf', textOf],
  ['numberTextOf', numberTextOf],
  ['idOf', idOf],
  ['amountOf', amountOf],
  [
    'readToday + sessionCardLook',
    (v) => readToday(asObj(v)).sessions.map((s) => sessionCardLook(s, false)),
  ],
  ['sessionCardLook', (v) => sessionCardLook(asObj(v), true)],
  [
    'queueNo, reasonLine, hoursText',
    (v) => [queueNo(asObj(v)), reasonLine(asObj(v)), hoursText(asObj(v))],
  ],
  ['walkInPeriods, hours', (v) => [walkInPeriods(asObj(v)), hours(asObj(v))]],
  ['closedCard', (v) => closedCard('en', asObj(v))],
  ['pickPath', (v) => pickPath(asObj(v), asObj(asObj(v).items))],
  [
    'desk patient lines',
    (v) => [
      lastVisitText('ar', asObj(v)),
      resultLine('en', asObj(v)),
      searchPatients(asObj(v)),
      defaultFeeText(asObj(v)),
    ],
  ],
  [
    'appointments',
    (v) => [
      readAppointments(asObj(v)),
      bookingLine('en', asObj(v)),
      clinicBookingStatusLabel('ar', asObj(v).status),
    ],
  ],
  [
    'patients',
    (v) => [
      patientRowsOf('en', asObj(v)),
      identityLine('ar', asObj(v)),
      fileVisitRows('en', asObj(v)),
      timelineLook('en', asObj(v)),
    ],
  ],
  ['record and dashboard', (v) => [recordSections('en', asObj(v)), dashboardLook(asObj(v))]],
  [
    'stock',
    (v) => [
      _n(v),
      moveView('en', asObj(v)),
      stockLine('ar', asObj(v)),
      productFigures('en', asObj(v)),
      reportRows(v),
      moveTime(v),
      lineDate(v),
    ],
  ],
  [
    'payroll',
    (v) => [
      amountText(v),
      payrollText(v),
      rowId(v),
      numberOf(v),
      leaveSuggestion(v, '3'),
      recordedDay(v),
    ],
  ],
  [
    'receiptFileName, safeFileName',
    (v) => [receiptFileName(v), safeFileName('f', textOf(v) ?? '')],
  ],
  [
    'visit share and values',
    (v) => [valueText(v), rxShareAddress('en', 'https://wa.me/', asObj(v).number, asObj(v).url)],
  ],
  ['pharmacy lines', (v) => [lineFromJson(asObj(v)), lineFromPick(asObj(v), null)]],
  ['mediaUrl', (v) => mediaUrl(v)],
  [
    'clinic activity and stats',
    (v) => [summaryView('en', asObj(v)), statTiles('ar', asObj(v)), statDays('en', asObj(v))],
  ],
  ['visits summary', (v) => [summaryTableOf(asObj(v)), cellValue(asObj(v), 'notes'), textForm(v)]],
  [
    'courier lines',
    (v) => [
      offersOf(asObj(v)),
      routeLine('en', asObj(v)),
      distanceLine('ar', asObj(v)),
      feeLine('en', asObj(v)),
      cashLine('en', asObj(v)),
      todayLine('ar', asObj(v)),
    ],
  ],
  ['lab values', (v) => shownOf(v)],
  [
    'store order views',
    (v) => {
      // The views get the checked order and not v, so they run only on values that checkedOrder
      // accepts; a refusal ends the case here.
      const o = checkedOrder(v);
      return [cardView('en', o, true), orderTitle(o), itemViews('ar', o), moneyRows('en', o)];
    },
  ],
  [
    'store chats and staff',
    (v) => [chatSummaryOf(asObj(v)), staffOf(asObj(v)), signInCodeOf(asObj(v))],
  ],
  [
    'store posts',
    (v) => [
      priceText('en', v),
      availability('ar', asObj(v)),
      postFigures([asObj(v)], asObj(asObj(v).counts)),
      initialFields(asObj(v)),
    ],
  ],
];

/**
 * Tested by class and not as TypeError, because reading a member of undefined throws a TypeError
 * too, and that has to count as a failure.
 */
const isFormatError = (e: unknown) =>
  e instanceof JsonFieldError || e instanceof InvalidPathSegment || e instanceof DecimalTextError;

/** Every text the reader made, leaving alone what it passed on of the answer itself. */
function textsOf(out: unknown, input: Set<unknown>, found: string[], depth = 0) {
  // Texts and numbers are collected even when copied from the answer; only objects are recognised
  // as passed on, by identity. A reader that returns a parsed Infinity is therefore caught.
  if (typeof out === 'string') found.push(out);
  else if (typeof out === 'number') found.push(String(out));
  else if (out !== null && typeof out === 'object' && !input.has(out) && depth < 6)
    for (const v of Object.values(out)) textsOf(v, input, found, depth + 1);
}

/**
 * Records objects by identity and stops past depth 8, so only the outer layers of the deep list go
 * in. The has check keeps a shared object from being walked twice.
 */
function objectsIn(v: unknown, into: Set<unknown>, depth = 0) {
  if (v === null || typeof v !== 'object' || into.has(v) || depth > 8) return;
  into.add(v);
  for (const m of Object.values(v)) objectsIn(m, into, depth + 1);
}

describe.each(READERS)('%s on malformed answers', (_name, read) => {
  it('throws only a format error, names no server key, and shows no program text', () => {
    // The seed is set anew for each reader, so all of them get the same 400 values and a case
    // number is enough to find the value again.
    const r = prng(87);
    for (let i = 0; i < 400; i++) {
      const v = randomValue(r);
      let out: unknown;
      try {
        out = read(v);
      } catch (e) {
        // Wrapped with the case number, since the original error would not tell which of the 400
        // values caused it.
        if (!isFormatError(e)) throw new Error(`case ${i}: ${String(e)}`);
        // A message may name the key a reader asked for, but not a key that only the answer
        // contained. The last pattern catches an object that was turned into text by default.
        expect((e as Error).message).not.toMatch(/k_server_chosen|toString|__proto__|\[object/);
        continue;
      }
      const input = new Set<unknown>();
      objectsIn(v, input);
      const texts: string[] = [];
      textsOf(out, input, texts);
      // These are the marks of a value shown without a check: an object in a template string gives
      // "[object Object]", and Number('A') gives NaN.
      for (const t of texts)
        if (/\[object |NaN|Infinity/.test(t))
          throw new Error(`case ${i} shows ${JSON.stringify(t)}`);
    }
  });
});

it('the readers refuse what JSON turns into no number or a changed one', () => {
  // The first two have no finite value. The third is exact in itself but lies beyond the range
  // where whole numbers stay distinct: 2 ** 53 + 1 already rounds to 2 ** 53, so such an amount
  // may not be the one that was sent.
  expect([amountOf(JSON.parse('1e999')), amountOf('9'.repeat(400)), amountOf(2 ** 53 + 2)]).toEqual(
    [null, null, null],
  );
  // String(1e21) would give "1e+21"; the reader has to write out all the digits.
  expect(numberTextOf(JSON.parse('1e21'))).toBe('1000000000000000000000');
  // String() throws on this object, because its own toString is a number and can't be called. The
  // reader must therefore test the type before it converts.
  expect(textOf(JSON.parse('{"toString": 1}'))).toBeNull();
});
