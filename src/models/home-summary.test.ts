/*
 * Checks how the two readers in home-summary turn a server answer into typed values, and where
 * they refuse one. Missing or null optional members take defaults, while a member of the wrong
 * kind makes the whole read throw a TypeError. Errors about today's counters must not repeat a key
 * or value that the server chose.
 */
import { HomeSummary, ProviderStats } from './home-summary';

describe('HomeSummary', () => {
  it('reads the services in order with their defaults; counters are truncated', () => {
    // "accepted" is absent from today's counters, so it reads as 0, and 3.9 requests are cut to 3
    // rather than rounded to 4.
    const summary = HomeSummary.fromJson({
      balances: { blocked: false },
      services: [
        { key: 'home', online: true, today: { requests: 3.9, completed: 2 } },
        { key: 'video', online: null, eligible: null, block_message: 'Doctors only' },
      ],
    });
    expect(summary.services.map((s) => s.key)).toEqual(['home', 'video']);
    const home = summary.find('home')!;
    expect([home.count('requests'), home.count('completed'), home.count('accepted')]).toEqual([
      3, 2, 0,
    ]);
    // A null member counts as missing: online falls back to false but eligible to true, so a
    // service is blocked only when the server says so.
    const video = summary.find('video')!;
    expect([video.online, video.eligible, video.needsSpecialty, video.blockMessage]).toEqual([
      false,
      true,
      false,
      'Doctors only',
    ]);
    expect(summary.find('clinic')).toBeNull();
  });

  it.each([
    ['no services', {}, 0],
    ['null services', { services: null }, 0],
  ])('%s gives an empty summary', (_n, json, count) => {
    expect(HomeSummary.fromJson(json).services).toHaveLength(count);
  });

  // One bad entry is enough: the reader does not skip it and keep the others.
  it.each([
    ['a service without a key', { services: [{ online: true }] }],
    ['a counter that is no number', { services: [{ key: 'home', today: { requests: '3' } }] }],
    ['a service that is no object', { services: ['home'] }],
    ['services that are no list', { services: { key: 'home' } }],
    ['blocked that is no boolean', { balances: { blocked: 'no' } }],
    ['an answer that is no object', []],
  ])('%s fails the whole answer', (_n, json) => {
    expect(() => HomeSummary.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['a counter of a name chosen by the server', { tk_1a05secret: 'x' }, 'tk_1a05secret'],
    ['a counter that is an object', { عداد: { v: 1 } }, 'عداد'],
    ['a counter that is Infinity', { walk_ins: Infinity }, 'walk_ins'],
    ['counters that are no object', ['tk_1a05secret'], 'tk_1a05secret'],
  ])('%s: the error names the keys the app knows, never one it was sent', (_n, today, sent) => {
    // Reading is wrapped in a function so that both expectations can run it and inspect the error.
    const read = () => HomeSummary.fromJson({ services: [{ key: 'home', today }] });
    // The anchored pattern also proves that something is thrown; the negated check below would
    // pass without any error.
    expect(read).toThrow(/^Expected .+ at "today"$/);
    expect(read).not.toThrow(sent);
  });
});

describe('ProviderStats', () => {
  // The four required counters, spread into each case so that a failure comes from the field under
  // test.
  const counts = {
    missions_received: 10,
    missions_accepted: 8,
    missions_rejected: 2,
    missions_completed: 7,
  };

  // Kinds other than number and text read as 0 here, whereas a text that is no number fails, as
  // the cases further down show.
  it.each([
    ['numbers', { total_earnings: 12500, this_month_earnings: 300 }, [12500, 300]],
    ['decimal texts', { total_earnings: ' 12.5 ', this_month_earnings: '0' }, [12.5, 0]],
    ['null and missing', { total_earnings: null }, [0, 0]],
    ['other kinds', { total_earnings: true, this_month_earnings: {} }, [0, 0]],
  ])('earnings as %s', (_n, fields, [total, month]) => {
    const s = ProviderStats.fromJson({ ...counts, ...fields });
    expect([s.totalEarnings, s.thisMonthEarnings]).toEqual([total, month]);
  });

  it('today: a decimal count is truncated, a missing one is 0', () => {
    expect(ProviderStats.fromJson({ ...counts, today_completed: 2.7 }).todayCompleted).toBe(2);
    expect(ProviderStats.fromJson(counts).todayCompleted).toBe(0);
  });

  // The explicit undefined overrides the 7 from the shared counts, which makes the counter
  // missing.
  it.each([
    ['a missing counter', { ...counts, missions_completed: undefined }],
    ['an earnings text that is no number', { ...counts, today_earnings: '12abc' }],
    ['a today count that is a text', { ...counts, today_completed: '2' }],
  ])('%s fails the answer', (_n, json) => {
    expect(() => ProviderStats.fromJson(json)).toThrow(TypeError);
  });
});
