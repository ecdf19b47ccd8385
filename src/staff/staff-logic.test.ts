/*
 * Table tests for three pure staff helpers: the periods offered for walk-ins, the screen chosen
 * for a pairing and the text under a closed checklist. They need no rendering, session or server.
 */
import { walkInPeriods } from './secretary-desk';
import { closedCard } from './shop-staff';
import { staffScreenFor } from './staff-entry-screen';

describe('walkInPeriods', () => {
  // The extra fields are spread last, so a case can override a default or add a flag such as
  // closed.
  const s = (id: string | null, more: object = {}) => ({
    session_id: `s-${id}`,
    period_id: id,
    start_time: '17:00',
    end_time: '21:00',
    ...more,
  });
  it.each<[string, object | null, string[]]>([
    ['no day', null, []],
    [
      'open sessions, then every empty period',
      {
        sessions: [s('p1')],
        empty_periods: [{ period_id: 'p9', start_time: '21:00', end_time: '23:00' }],
      },
      ['p1', 'p9'],
    ],
    [
      'a closed session and one without a period are left out',
      { sessions: [s('p1', { closed: true }), s(null), s('p2')] },
      ['p2'],
    ],
    ['missing lists count as empty', {}, []],
  ])('%s', (_n, day, ids) => {
    // The cast lets a case pass a partial day, or none.
    expect(walkInPeriods(day as never).map((p) => p.id)).toEqual(ids);
  });

  it('labels the period with its hours, left to right', () => {
    // The expected text is wrapped in Unicode's left-to-right isolate marks, so the hours keep
    // their order inside Arabic text.
    expect(walkInPeriods({ sessions: [s('p1')] })[0].label).toBe('\u206617:00 – 21:00\u2069');
  });
});

describe('staffScreenFor', () => {
  it.each<[boolean, string | null, string]>([
    [false, 'shop', 'pair'],
    [false, null, 'pair'],
    [true, 'shop', 'shop'],
    [true, 'clinic', 'desk'],
    [true, null, 'desk'],
    [true, 'Shop', 'desk'],
  ])('paired %p, kind %p: %s', (paired, kind, screen) => {
    // "Shop" with a capital gives the desk: the match is exact.
    expect(staffScreenFor(paired, kind)).toBe(screen);
  });
});

describe('closedCard', () => {
  it.each<[object, string | null]>([
    [{ status: 'placed' }, null],
    [{ status: 'preparing' }, null],
    [{ status: 'ready', status_label: 'Ready' }, 'Every item is ready: the order is «Ready».'],
    [{ status: 'cancelled', status_label: 'Cancelled' }, 'Cancelled'],
    [{ status: 'delivered' }, 'delivered'],
  ])('%j', (o, text) => {
    // Without a label, the raw status is shown.
    expect(closedCard('en', o as never)).toBe(text);
  });
});
