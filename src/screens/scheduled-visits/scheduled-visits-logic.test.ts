import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { plainLine } from '../../core/line-text-test-kit';
import { SocketError } from '../../platform/http';
import { ProviderVisitRules, ScheduledVisit } from '../../models/scheduled-visit';
import {
  addressLine,
  canCancel,
  canStart,
  dayLabel,
  patientLine,
  reasonLine,
  reasonSendable,
  scheduledVisitErrorText,
  visitBadge,
  visitChanged,
  visitRows,
  visitSections,
  whenText,
} from './scheduled-visits-logic';

/** A visit of the list answer; times without an offset are local. */
const visit = (o: Record<string, unknown> = {}) =>
  ScheduledVisit.fromJson({
    id: 'sv-1',
    status: 'accepted',
    scheduled_at: '2026-03-05T16:00:00',
    service_type: 'nurse',
    ...o,
  });

const local = (text: string) => new Date(text);

describe('day labels count calendar days from today', () => {
  it.each([
    [
      'the same day, early and late',
      '2026-03-05T00:05:00',
      '2026-03-05T23:55:00',
      'Today',
      'اليوم',
    ],
    [
      'the next day, less than 24 h away',
      '2026-03-05T23:30:00',
      '2026-03-06T00:10:00',
      'Tomorrow',
      'غدًا',
    ],
    [
      'the next day, more than 24 h away',
      '2026-03-05T08:00:00',
      '2026-03-06T20:00:00',
      'Tomorrow',
      'غدًا',
    ],
    ['over a month end', '2026-01-31T22:00:00', '2026-02-01T08:00:00', 'Tomorrow', 'غدًا'],
    ['over a year end', '2025-12-31T21:00:00', '2026-01-01T09:00:00', 'Tomorrow', 'غدًا'],
    ['yesterday', '2026-03-06T09:00:00', '2026-03-05T10:00:00', 'Thursday 5/3', 'الخميس 5/3'],
    [
      'yesterday, over a month end',
      '2025-03-01T09:00:00',
      '2025-02-28T10:00:00',
      'Friday 28/2',
      'الجمعة 28/2',
    ],
    ['two days on', '2026-03-03T09:00:00', '2026-03-05T09:00:00', 'Thursday 5/3', 'الخميس 5/3'],
  ])('%s', (_, now, at, en, ar) => {
    expect(dayLabel('en', local(now), local(at))).toBe(en);
    expect(dayLabel('ar', local(now), local(at))).toBe(ar);
  });

  it('the title is the day label and the local time with two-digit hours and minutes', () => {
    expect(whenText('en', local('2026-03-05T07:00:00'), local('2026-03-05T09:05:00'))).toBe(
      'Today 09:05',
    );
    expect(whenText('ar', local('2026-03-05T07:00:00'), local('2026-03-06T00:00:00'))).toBe(
      'غدًا 00:00',
    );
  });
});

describe('start and cancel rules around a confirmed visit at 16:00', () => {
  const at = (clock: string) => local(`2026-03-05T${clock}`);
  const d = ProviderVisitRules.defaults;
  it.each([
    ['12:59:59', false, true],
    ['13:00:00', false, false],
    ['14:59:59', false, false],
    ['15:00:00', true, false],
    ['23:00:00', true, false],
  ])('at %s start %p, cancel %p', (clock, start, cancel) => {
    expect(canStart(visit(), d, at(clock))).toBe(start);
    expect(canCancel(visit(), d, at(clock))).toBe(cancel);
  });

  it('follows the rules the server sends', () => {
    const rules = ProviderVisitRules.fromJson({
      provider_cancel_cutoff_minutes: 60,
      start_window_minutes: 30,
    });
    expect(canStart(visit(), rules, at('15:29:59'))).toBe(false);
    expect(canStart(visit(), rules, at('15:30:00'))).toBe(true);
    expect(canCancel(visit(), rules, at('14:59:59'))).toBe(true);
    expect(canCancel(visit(), rules, at('15:00:00'))).toBe(false);
  });

  it.each(['requested', 'started', 'cancelled'])(
    'a %s visit can neither start nor cancel',
    (status) => {
      expect(canStart(visit({ status }), d, at('15:30:00'))).toBe(false);
      expect(canCancel(visit({ status }), d, at('09:00:00'))).toBe(false);
    },
  );
});

describe('sections', () => {
  it('sorts new requests and upcoming visits by time, and keeps the rest in the server order', () => {
    const list = [
      visit({ id: 'p1', status: 'declined', scheduled_at: '2026-03-01T10:00:00' }),
      visit({ id: 'r2', status: 'requested', scheduled_at: '2026-03-09T10:00:00' }),
      visit({ id: 'u2', status: 'accepted', scheduled_at: '2026-03-08T10:00:00' }),
      visit({ id: 'p2', status: 'on_hold', scheduled_at: '2026-03-20T10:00:00' }),
      visit({ id: 'r1', status: 'requested', scheduled_at: '2026-03-07T10:00:00' }),
      visit({ id: 'u1', status: 'accepted', scheduled_at: '2026-03-06T10:00:00' }),
      visit({ id: 'p3', status: 'missed', scheduled_at: '2026-02-01T10:00:00' }),
    ];
    const ids = (vs: ScheduledVisit[]) => vs.map((v) => v.id);
    const s = visitSections(list);
    expect(ids(s.requested)).toEqual(['r1', 'r2']);
    expect(ids(s.upcoming)).toEqual(['u1', 'u2']);
    expect(ids(s.past)).toEqual(['p1', 'p2', 'p3']);
  });

  it('as one list: a title before each non-empty section, then its cards; keys stay unique', () => {
    const list = [
      visit({ id: 'p1', status: 'declined' }),
      visit({ id: 'r1', status: 'requested' }),
      visit({ id: 'p1', status: 'missed' }),
    ];
    expect(visitRows(list).map((r) => [r.kind, r.section, r.key])).toEqual([
      ['title', 'svRequested', 'svRequested'],
      ['card', 'svRequested', 'svRequested:r1#0'],
      ['title', 'svPast', 'svPast'],
      ['card', 'svPast', 'svPast:p1#0'],
      ['card', 'svPast', 'svPast:p1#1'],
    ]);
    expect(visitRows(list).filter((r) => r.kind === 'title' && r.first)).toHaveLength(1);
    expect(visitRows([])).toEqual([]);
  });
});

describe('status badges', () => {
  it.each([
    ['requested', 'Awaiting your reply', 'بانتظار ردك', 'warning'],
    ['accepted', 'Confirmed', 'مؤكَّدة', 'success'],
    ['started', 'Started', 'بدأت', 'info'],
    ['declined', 'Declined', 'اعتذرت عنها', 'neutral'],
    ['cancelled', 'Cancelled', 'ملغاة', 'neutral'],
    ['expired', 'Not answered', 'لم تُرد عليها', 'neutral'],
    ['missed', 'Missed', 'لم تتم', 'danger'],
    ['on_hold', 'on_hold', 'on_hold', 'neutral'],
    ['constructor', 'constructor', 'constructor', 'neutral'],
  ])('%s', (status, en, ar, tone) => {
    expect(visitBadge('en', status)).toEqual({ label: en, tone });
    expect(visitBadge('ar', status)).toEqual({ label: ar, tone });
  });
});

describe('card lines', () => {
  it('joins the non-empty address parts, and leaves the line out when none', () => {
    const words = (fields: Record<string, unknown>) => {
      const line = addressLine('en', visit(fields));
      return line === null ? null : plainLine(line);
    };
    expect(words({ address_label: 'Karrada', landmark: '', building_floor: '2nd floor' })).toBe(
      'Karrada · 2nd floor',
    );
    expect(words({ landmark: 'Near the mosque' })).toBe('Near the mosque');
    expect(words({ address_label: '', landmark: null })).toBeNull();
  });

  it('keeps an English floor after an Arabic area in an Arabic line', () => {
    expect(
      addressLine(
        'ar',
        visit({ address_label: 'الكرادة', landmark: '', building_floor: 'Floor 2' }),
      ),
    ).toBe('\u200f\u2068الكرادة\u2069 · \u2068Floor 2\u2069');
  });

  it('names the patient, and marks a booking made for someone else', () => {
    expect(patientLine('en', visit({ for_someone_else: true }))).toBe(' (booked by someone else)');
    expect(patientLine('ar', visit({ patient_name: 'زينب', for_someone_else: true }))).toBe(
      'زينب (حجز من شخص آخر)',
    );
    expect(patientLine('en', visit({ patient_name: 'Zainab', for_someone_else: null }))).toBe(
      'Zainab',
    );
  });

  it('gives the decline reason first, else the cancel reason', () => {
    expect(reasonLine('en', visit({ decline_reason: 'Busy', cancel_reason: 'Ill' }))).toBe(
      'Reason: Busy',
    );
    expect(reasonLine('ar', visit({ cancel_reason: 'مرض' }))).toBe('السبب: مرض');
    expect(reasonLine('en', visit())).toBeNull();
  });

  it.each([
    ['a', false],
    [' a ', false],
    ['  ', false],
    ['ab', true],
    [' ab ', true],
    ['لا', true],
  ])('a reason of %p can be sent: %p', (text, ok) => {
    expect(reasonSendable(text)).toBe(ok);
  });
});

describe('action error texts', () => {
  const refused = (code: unknown, status = 409) => new ApiException(status, { code, message: 'x' });
  const changed = [
    'This visit changed - the list was refreshed.',
    'تغيّرت حالة هذا الموعد. حدّثنا القائمة.',
  ];
  const generic = ['Something went wrong. Please try again.', 'تعذّر إتمام العملية. حاول مرة أخرى.'];
  it.each([
    [
      'too_early',
      refused('too_early'),
      ["It's too early to start this visit.", 'لم يحن وقت بدء هذه الزيارة بعد.'],
    ],
    ['too_late', refused('too_late'), ["This visit's time has passed.", 'فات وقت هذه الزيارة.']],
    [
      'too_late_to_cancel',
      refused('too_late_to_cancel'),
      [
        "It's too late to cancel. Contact support if needed.",
        'فات وقت إلغاء هذا الموعد. تواصل مع الدعم إن احتجت.',
      ],
    ],
    ['already_answered', refused('already_answered'), changed],
    ['not_accepted', refused('not_accepted'), changed],
    ['not_cancellable', refused('not_cancellable'), changed],
    [
      'wallet_negative',
      refused('wallet_negative'),
      ['Your wallet is negative. Top it up first.', 'رصيد محفظتك بالسالب. اشحن المحفظة أولًا.'],
    ],
    [
      'not_available',
      refused('not_available'),
      ['Go available first, then start the visit.', 'فعّل «متاح» أولًا ثم ابدأ الزيارة.'],
    ],
    ['another code', refused('rate_limited', 429), generic],
    ['no code', refused(null, 500), generic],
    ['a code of another kind', refused(7), generic],
    ['a text detail', new ApiException(409, 'too_early'), generic],
    ['no answer', new ApiConnectionError(new SocketError('down')), generic],
    ['not a server error', new TypeError('bad'), generic],
  ])('%s', (_, error, [en, ar]) => {
    expect(scheduledVisitErrorText('en', error)).toBe(en);
    expect(scheduledVisitErrorText('ar', error)).toBe(ar);
  });

  it('reloads only for the codes of a visit that changed meanwhile', () => {
    expect(
      ['already_answered', 'not_accepted', 'not_cancellable'].map((c) => visitChanged(refused(c))),
    ).toEqual([true, true, true]);
    expect(visitChanged(refused('too_early'))).toBe(false);
    expect(visitChanged(new ApiException(409, 'already_answered'))).toBe(false);
  });
});
