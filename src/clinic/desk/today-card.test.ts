/*
 * Checks how the desk turns a JSON answer about today into what it draws. The path under test runs
 * from readToday, which picks the usable objects out of the answer, through sessionCardLook, which
 * decides the texts and buttons of one card, to todayItems, which flattens the cards into one
 * keyed list. Two builders make a valid patient entry and an open session, and a case overrides
 * just the members it is about. The looks are plain data, so they are compared directly with
 * nothing rendered. Language is fixed to English throughout.
 */
import type { JsonObject } from '../../models/json-fields';
import {
  queueNo,
  readToday,
  reasonLine,
  sessionCardLook,
  type TodayItem,
  todayItems,
} from './today-card';

/**
 * The overrides are spread last, so a case can replace the id, number or name as well as add
 * members. The default name derives from the id: "c" gives "Pc".
 */
const entry = (id: string, more: JsonObject = {}): JsonObject => ({
  id,
  number: 1,
  name: `P${id}`,
  ...more,
});

/**
 * An open, unpaused session the user may run, with a current patient and one patient in each list.
 * The merge is shallow: passing counts or waiting replaces the whole member. The counts leave out
 * "done", which the "-" in the counts test relies on.
 */
const session = (more: JsonObject = {}): JsonObject => ({
  session_id: 's1',
  start_time: '17:00',
  end_time: '21:00',
  can_act: true,
  period_id: 'per-1',
  counts: { booked: 5, arrived: 3 },
  current: entry('c'),
  waiting: [entry('w', { fee: 25000, pay_status: 'unpaid', due: 25000 })],
  not_arrived: [entry('n')],
  ...more,
});

/**
 * Flattens the buttons to words such as "pause(off)", so one array shows kind, order and enabled
 * state together. A card with no buttons at all gives null, which differs from an empty array.
 */
const kinds = (s: JsonObject, busy = false) =>
  sessionCardLook('en', s, busy).buttons?.map((b) => `${b.kind}${b.enabled ? '' : '(off)'}`) ??
  null;

describe('sessionCardLook: the desk buttons', () => {
  // Columns are the session overrides, busy, and the expected buttons in display order. Pausing
  // swaps pause for resume and turns off callNext alone, while busy turns off all of them. Absent
  // and done need a current patient, and walkIn needs a period id. The text 'true' gives no
  // buttons because can_act is compared strictly with true.
  it.each<[string, JsonObject, boolean, string[] | null]>([
    ['open, idle', {}, false, ['callNext', 'absent', 'done', 'pause', 'walkIn', 'close']],
    [
      'open, a step running',
      {},
      true,
      ['callNext(off)', 'absent(off)', 'done(off)', 'pause(off)', 'walkIn(off)', 'close(off)'],
    ],
    [
      'paused',
      { paused: true },
      false,
      ['callNext(off)', 'absent', 'done', 'resume', 'walkIn', 'close'],
    ],
    [
      'no current patient, no period',
      { current: null, period_id: null },
      false,
      ['callNext', 'pause', 'close'],
    ],
    ['closed', { closed: true }, false, null],
    ['closed and paused', { closed: true, paused: true }, false, null],
    ['can_act false', { can_act: false }, false, null],
    ['can_act not exactly true', { can_act: 'true' }, false, null],
  ])('%s', (_n, more, busy, buttons) => {
    expect(kinds(session(more), busy)).toEqual(buttons);
  });
});

describe('sessionCardLook: waiting and not arrived', () => {
  // The columns after the title are session overrides, members of the one waiting entry, then the
  // expected fee, pay and checkIn. Fee and pay depend on can_act but not on closed, while check-in
  // needs both can_act and an open session, hence the closed row that keeps the first two and
  // loses the third.
  type Case = [string, JsonObject, JsonObject, unknown, unknown, boolean | null];
  it.each<Case>([
    [
      'fee due',
      {},
      { fee: 25000, pay_status: 'unpaid', due: 25000 },
      { text: '25000', enabled: true },
      { due: '25000', enabled: true },
      true,
    ],
    [
      'free and paid',
      {},
      { fee: 0, pay_status: 'paid', due: 0 },
      { text: 'free', enabled: true },
      'paid',
      true,
    ],
    [
      'due null counts as paid',
      {},
      { fee: 5000, pay_status: 'paid', due: null },
      { text: '5000', enabled: true },
      'paid',
      true,
    ],
    [
      'a due that cannot be read: neither Receive nor Paid',
      {},
      { fee: 5000, pay_status: 'unpaid', due: { amount: 5000 } },
      { text: '5000', enabled: true },
      null,
      true,
    ],
    ['a fee without pay_status: no fee button', {}, { fee: 25000, due: 25000 }, null, null, true],
    ['pay_status without a fee', {}, { pay_status: 'paid', due: 0 }, null, null, true],
    [
      'closed: fee and collect stay, no check-in',
      { closed: true },
      { fee: 100, pay_status: 'x', due: 100 },
      { text: '100', enabled: true },
      { due: '100', enabled: true },
      null,
    ],
    [
      'can_act false: none',
      { can_act: false },
      { fee: 100, pay_status: 'x', due: 100 },
      null,
      null,
      null,
    ],
  ])('%s', (_n, more, waiting, fee, pay, checkIn) => {
    // The waiting list is set after the overrides, so row 0 is the entry under test. The check-in
    // is read from the builder's default not_arrived entry.
    const look = sessionCardLook('en', session({ ...more, waiting: [entry('w', waiting)] }), false);
    expect(look.waiting[0].fee).toEqual(fee);
    expect(look.waiting[0].pay).toEqual(pay);
    expect(look.notArrived[0].checkIn).toBe(checkIn);
  });

  it('busy disables fee, collect and check-in', () => {
    // The default waiting entry owes 25000, so its buttons exist and can be seen disabled. Busy
    // gives false here, whereas null would mean there is no button.
    const look = sessionCardLook('en', session(), true);
    expect(look.waiting[0].fee?.enabled).toBe(false);
    expect(look.waiting[0].pay).toEqual({ due: '25000', enabled: false });
    expect(look.notArrived[0].checkIn).toBe(false);
  });
});

describe('sessionCardLook: texts', () => {
  it('counts: missing ones are "-", waiting is the list length', () => {
    // The fourth text is the length of the waiting list, not a member of counts, so it becomes "0"
    // and not "-" when the list is null.
    expect(sessionCardLook('en', session(), false).counts).toEqual(['5', '3', '-', '1']);
    expect(sessionCardLook('en', session({ counts: null, waiting: null }), false).counts).toEqual([
      '-',
      '-',
      '-',
      '0',
    ]);
  });

  it('current, next and the not-arrived number (the label is not used there)', () => {
    const look = sessionCardLook(
      'en',
      session({
        current: entry('c', { label: 'W-1' }),
        next: entry('x', { number: 4 }),
        not_arrived: [entry('n', { number: 7, label: 'L' })],
      }),
      false,
    );
    // The escapes are invisible direction marks: a left-to-right mark first, then each part in its
    // own isolate closed by U+2069. They keep a code and a name in order when Arabic and Latin
    // text mix. The label W-1 wins over the entry's number 1.
    expect(look.currentText).toBe('\u200e\u2066W-1\u2069 · \u2068Pc\u2069');
    expect(look.nextText).toBe('\u200e\u20664\u2069 · \u2068Px\u2069');
    expect(look.notArrived[0].no).toBe('7');
    expect(sessionCardLook('en', session({ current: null }), false).currentText).toBe('-');
  });

  // The note is an addition to the reason, so a note alone gives null and not a line of its own.
  it.each<[JsonObject, string | null]>([
    [{ reason_label: 'Review' }, '\u200e\u2068Review\u2069'],
    [
      { reason_label: 'Review', desk_note: 'ملاحظة' },
      '\u200e\u2068Review\u2069 · \u2068ملاحظة\u2069',
    ],
    [{ desk_note: 'labs' }, null],
  ])('reasonLine %j', (e, line) => {
    expect(reasonLine('en', e)).toBe(line);
  });

  it('queueNo: the label, else the number', () => {
    expect(queueNo({ label: null, number: 3 })).toBe('3');
    expect(queueNo({ label: 'A2', number: 3 })).toBe('A2');
  });
});

describe('readToday', () => {
  it('reads missing lists as empty and skips entries that are no objects', () => {
    // toMatchObject ignores members it isn't given, so the session count needs its own check
    // below.
    expect(readToday({ sessions: [session(), 3, null] })).toMatchObject({
      emptyPeriods: [],
      dayOff: null,
    });
    expect(readToday({ sessions: [session(), 3] }).sessions).toHaveLength(1);
  });

  it('an answer without its sessions list is unreadable', () => {
    expect(() => readToday({ sessions: null })).toThrow();
  });
});

describe('todayItems: the day as one list', () => {
  // Holds the awkward ids on purpose: a repeated patient, a patient without an id, a repeated
  // session, a session without an id, and the same for periods. Read once and used by both tests
  // below.
  const day = readToday({
    sessions: [
      session({
        waiting: [entry('a'), entry('a'), { name: 'no id' }, entry('b', { reason_label: 'R' })],
        not_arrived: [entry('n')],
      }),
      // A second session with the same id, and one without: their lines stay apart.
      session({ waiting: [entry('a')], not_arrived: [] }),
      session({ session_id: null, waiting: [], not_arrived: [] }),
    ],
    empty_periods: [{ period_id: 'p1' }, { period_id: 'p1' }, {}],
  });

  it('cuts each card into head, titles, lines and foot, with keys unique across the day', () => {
    const items = todayItems('en', day, false);
    // A repeated id gets a suffix, as in "a#1", and an entry without an id is keyed by its
    // position from zero, as in "#2". Patient keys start with their session's key, so patient "a"
    // in both s1 sessions stays distinct. Empty sections get no title, which is why the third
    // session is just head and foot.
    expect(items.map((i) => `${i.kind} ${i.key}`)).toEqual([
      'head s:id:s1',
      'title s:id:s1:waiting',
      'waiting s:id:s1:w:id:a',
      'waiting s:id:s1:w:id:a#1',
      'waiting s:id:s1:w:#2',
      'waiting s:id:s1:w:id:b',
      'title s:id:s1:notArrived',
      'notArrived s:id:s1:n:id:n',
      'foot s:id:s1:foot',
      'head s:id:s1#1',
      'title s:id:s1#1:waiting',
      'waiting s:id:s1#1:w:id:a',
      'foot s:id:s1#1:foot',
      'head s:#2',
      'foot s:#2:foot',
      'empty p:id:p1',
      'empty p:id:p1#1',
      'empty p:#2',
    ]);
  });

  it('a line keeps its record from one answer to the next, and its shape tells the buttons apart', () => {
    const [a, b] = [todayItems('en', day, false), todayItems('en', day, true)];
    const lines = (items: TodayItem[]) =>
      items.filter((i): i is Extract<TodayItem, { kind: 'waiting' }> => i.kind === 'waiting');
    // toBe checks identity: the rows are rebuilt when busy changes, but each must carry the very
    // same entry object. Pairing by index works because busy doesn't alter the order.
    lines(a).forEach((line, i) => expect(lines(b)[i].row.entry).toBe(line.row.entry));
    // The entry with a reason has the shape "waiting:::note" and the others "waiting:::", so at
    // least two shapes must appear.
    expect(new Set(lines(a).map((i) => i.shape)).size).toBeGreaterThan(1);
  });
});
