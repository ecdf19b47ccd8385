/*
 * These tests pin how offer push data turns into local notifications: the id, the time left, the
 * title and body, and then the whole show, tap and cancel path. The pure functions are checked
 * first through tables, because the `OfferNotifications` tests rely on their results, such as the
 * id 440920331 for the key `abc`. The service tests run against an in-memory notification service
 * that records what was shown, cancelled and initialised.
 */
import { plainLine } from '../core/line-text-test-kit';
import { platform, setPlatform } from '../platform';
import type { MemoryDevLog } from '../platform/dev-log';
import { MemoryLocalNotifications } from '../platform/local-notifications';
import {
  notificationId,
  OFFER_CHANNEL,
  offerBody,
  offerMillisLeft,
  OfferNotifications,
  offerTitle,
  videoOfferBody,
} from './offer-notifications';

/**
 * Every `expires_at` below is read against this instant, which is passed in as an argument, so the
 * results do not depend on the real clock.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');

describe('notificationId', () => {
  // The ids are fixed numbers because a changed hash could no longer find notifications already
  // shown under the old id. In the last row the mask clears the top bit: 2166136261 - 2147483648 =
  // 18652613.
  it.each([
    ['abc', 440920331],
    ['video:abc', 1892905734],
    ['', 2166136261 & 0x7fffffff],
  ])('%p gives %p', (key, id) => {
    expect(notificationId(key)).toBe(id);
  });

  it('keeps every key, Arabic and astral ones too, a non-negative 31-bit number, the same each time', () => {
    for (const key of ['طلب-٤٢', 'm-1', '🙂x', 'x'.repeat(500)]) {
      const id = notificationId(key);
      expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
      // Repeatability matters because cancelling works the id out again from the key.
      expect(notificationId(key)).toBe(id);
    }
    // Neighbouring keys must differ here, but 31 bits cannot rule out collisions between arbitrary
    // keys.
    expect(notificationId('طلب-٤٢')).not.toBe(notificationId('طلب-٤٣'));
  });
});

describe('offerMillisLeft', () => {
  // The order is a whole-number `seconds_left`, then `expires_at` minus now, then 60 s, with the
  // result held between 0 and 600000 ms. So '45' gives 45000 although `expires_at` is ten minutes
  // off, while '45.5' is passed over and `expires_at` gives 30000. The number 1e300 becomes the
  // text "1e+300", which is not plain digits, so the 60 s default applies.
  it.each([
    [
      'whole seconds_left wins over expires_at',
      { seconds_left: '45', expires_at: '2026-03-01T10:10:00Z' },
      45000,
    ],
    [
      'a fractional seconds_left falls back to expires_at',
      { seconds_left: '45.5', expires_at: '2026-03-01T10:00:30Z' },
      30000,
    ],
    ['a past expires_at leaves nothing', { expires_at: '2026-03-01T09:59:59Z' }, 0],
    ['a negative seconds_left leaves nothing', { seconds_left: '-5' }, 0],
    // Past the longest offer the app shows, what is left counts as that longest offer.
    ['seconds_left of 307 digits', { seconds_left: '9'.repeat(307) }, 600_000],
    ['a number whose text is in exponent form is unreadable', { seconds_left: 1e300 }, 60000],
    ['seconds_left of 601', { seconds_left: '601' }, 600_000],
    ['seconds_left of 600', { seconds_left: '600' }, 600_000],
    ['an expires_at a year ahead', { expires_at: '2027-03-01T10:00:00Z' }, 600_000],
    ['an expires_at 29.999 s ahead', { expires_at: '2026-03-01T10:00:29.999Z' }, 29_999],
    // Members of other types count as missing, and never throw.
    ['seconds_left that cannot become a text', { seconds_left: { toString: null } }, 60000],
    [
      'expires_at that cannot become a text',
      { seconds_left: [], expires_at: { toString: null } },
      60000,
    ],
    ['seconds_left true', { seconds_left: true, expires_at: '2026-03-01T10:00:05Z' }, 5000],
    ['an unparseable expires_at gives 60 s', { expires_at: 'soon' }, 60000],
    ['neither gives 60 s', {}, 60000],
    ['a numeric seconds_left counts by its text', { seconds_left: 12 }, 12000],
    ['zero seconds_left is zero', { seconds_left: '0' }, 0],
  ])('%s', (_, data, ms) => {
    expect(offerMillisLeft(data, NOW)).toBe(ms);
  });
});

describe('offer texts', () => {
  // Only the text '1' marks an offer urgent; 'true' does not. An empty or non-text service name
  // falls back to the general title.
  it.each([
    [{ service_type_name: 'تمريض' }, 'تمريض'],
    [{ is_urgent: '1' }, 'مستعجل · طلب جديد'],
    [{ is_urgent: '1', service_type_name: 'طبيب' }, 'مستعجل · طبيب'],
    [{ is_urgent: 'true', service_type_name: '' }, 'طلب جديد'],
    [{ service_type_name: 5 }, 'طلب جديد'],
  ])('title of %p is %p', (data, title) => {
    expect(plainLine(offerTitle(data))).toBe(title);
  });

  // Parts that are missing, empty or unreadable drop out together with their separator. Distance
  // is rounded to one decimal: 2360 m reads 2.4, yet 950 m reads 0.9, since 0.95 is stored as
  // slightly less than 0.95. The price is kept as sent, comma included.
  it.each([
    [
      { area_name: 'الكرادة', distance_m: '2360', price: '25000' },
      'الكرادة · 2.4 كم · 25000\u00a0د.ع',
    ],
    [{ distance_m: 'far', price: '12,500' }, '12,500\u00a0د.ع'],
    [{ distance_m: 950 }, '0.9 كم'],
    [{ area_name: '', price: '' }, ''],
    [{}, ''],
  ])('body of %p is %p', (data, body) => {
    expect(plainLine(offerBody(data))).toBe(body);
  });

  // The caller is trimmed, and one made only of spaces is left out. A numeric duration is
  // accepted, but a numeric `doctor_share` is not shown.
  it.each([
    [
      { caller: '  أحمد ', specialty: 'باطنية', duration_minutes: '15', doctor_share: '20000' },
      'أحمد · باطنية · 15 دقائق · حصتك 20000\u00a0د.ع',
    ],
    [{ caller: '   ', specialty: '', doctor_share: 7 }, ''],
    [{ duration_minutes: 10 }, '10 دقائق'],
  ])('video body of %p is %p', (data, body) => {
    expect(plainLine(videoOfferBody(data))).toBe(body);
  });

  // The direction marks are invisible, so they are written as escapes and compared without
  // `plainLine`. U+200F sets the line right-to-left, and the isolates closed by U+2069 keep a
  // Latin name or a price from reordering the parts around it.
  it.each([
    [
      'an English service name after the urgent word',
      offerTitle({ is_urgent: '1', service_type_name: 'Nursing' }),
      '\u200fمستعجل · \u2068Nursing\u2069',
    ],
    [
      'an English area before the distance and price',
      offerBody({ area_name: 'Karrada', distance_m: 950, price: '25000' }),
      '\u200f\u2068Karrada\u2069 · 0.9 كم · \u206725000\u00a0د.ع\u2069',
    ],
    [
      'an English caller before the Arabic specialty',
      videoOfferBody({ caller: 'Ahmed', specialty: 'باطنية' }),
      '\u200f\u2068Ahmed\u2069 · \u2068باطنية\u2069',
    ],
  ])('%s', (_, text, marked) => {
    expect(text).toBe(marked);
  });
});

describe('OfferNotifications', () => {
  let n: MemoryLocalNotifications;
  // The singleton remembers that it has initialised, so without the reset the initialisation
  // counts would depend on test order.
  beforeEach(() => {
    OfferNotifications.resetForTests();
    n = new MemoryLocalNotifications();
    setPlatform({ notifications: n });
  });
  // Read through a function because the reset replaces the instance before each test; a constant
  // would keep a stale one.
  const offers = () => OfferNotifications.instance;

  it('shows a mission offer on its channel, counting down and timing out with the offer', async () => {
    await offers().show(
      { type: 'mission_offer', mission_id: 'abc', seconds_left: '45', area_name: 'الكرادة' },
      NOW,
    );
    expect(n.channels.get('mission_offers')).toBe(OFFER_CHANNEL);
    // `timeoutMs` is a duration and `countdownTo` an absolute time, both from the same 45 s, so
    // the countdown reaches zero as the notification disappears.
    expect(n.shown.get(440920331)).toEqual({
      id: 440920331,
      title: '\u200fطلب جديد',
      body: '\u200f\u2068الكرادة\u2069',
      channelId: 'mission_offers',
      payload: 'abc',
      actions: [{ id: 'accept', title: 'قبول', opensApp: true }],
      timeoutMs: 45000,
      countdownTo: NOW + 45000,
      ongoing: true,
      autoCancel: true,
    });
    // Nothing called `init` here: showing initialises the service by itself.
    expect(n.initializations).toBe(1);
  });

  it('replaces the notification of a second push for the same mission', async () => {
    await offers().show({ mission_id: 'abc', service_type_name: 'أ' }, NOW);
    await offers().show({ mission_id: 'abc', service_type_name: 'ب' }, NOW);
    expect([...n.shown.values()].map((s) => plainLine(s.title))).toEqual(['ب']);
    expect(n.initializations).toBe(1);
  });

  it.each([
    [
      'a mission offer',
      (d: Record<string, unknown>) => offers().show({ ...d, mission_id: 'abc' }, NOW),
    ],
    [
      'a video offer',
      (d: Record<string, unknown>) => offers().showVideo({ ...d, consultation_id: 'c1' }, NOW),
    ],
  ])('%s of endless seconds times out and counts down with the longest offer', async (_, show) => {
    // 400 nines overflow to Infinity as a number, so the cap is what keeps both times finite. The
    // `duration_minutes` that cannot become text must not stop the notification either.
    await show({ seconds_left: '9'.repeat(400), duration_minutes: { toString: null } });
    const [shown] = [...n.shown.values()];
    expect([shown.timeoutMs, shown.countdownTo]).toEqual([600_000, NOW + 600_000]);
  });

  it.each([
    ['no text mission id', { mission_id: 42 }],
    ['an offer already over', { mission_id: 'abc', expires_at: '2026-03-01T09:00:00Z' }],
    ['zero seconds left', { mission_id: 'abc', seconds_left: '0' }],
  ])('shows nothing for %s', async (_, data) => {
    await offers().show(data, NOW);
    expect(n.shown.size).toBe(0);
  });

  it('logs a failed show and carries on', async () => {
    n.showError = new Error('denied');
    await expect(offers().show({ mission_id: 'abc' }, NOW)).resolves.toBeUndefined();
    expect((platform().log as MemoryDevLog).named('offers')).toEqual([
      'offer notification failed: Error: denied',
    ]);
  });

  // The `video:` prefix goes into the hash too, so a consultation and a mission sharing the id
  // `abc` do not replace each other. `MissionOffers` uses the same prefix to route a tap to the
  // video offers.
  it('shows a video offer under its own key and payload', async () => {
    await offers().showVideo({ consultation_id: 'abc', caller: 'سارة', seconds_left: '30' }, NOW);
    const shown = n.shown.get(1892905734);
    expect(shown).toMatchObject({
      title: 'طلب استشارة فيديو',
      body: '\u200f\u2068سارة\u2069',
      payload: 'video:abc',
      timeoutMs: 30000,
    });
  });

  it('cancels by key, quietly when nothing is shown or the service fails', async () => {
    await offers().show({ mission_id: 'abc' }, NOW);
    await offers().cancel('abc');
    await offers().cancel('nothing-here');
    n.cancelError = new Error('gone');
    // `MissionOffers` does not await its cancels, so a rejection here would go unhandled.
    await expect(offers().cancel('abc')).resolves.toBeUndefined();
    expect(n.shown.size).toBe(0);
    // The failed third cancel is not recorded; the unknown key is, since it is passed on to the
    // service.
    expect(n.cancelled).toEqual([440920331, notificationId('nothing-here')]);
  });

  // A handler given late must still be registered, so passing one initialises again even after
  // `cancel` has done so.
  it('initialises once without a handler, and again whenever one is given', async () => {
    const handler = jest.fn();
    await offers().cancel('a');
    await offers().init();
    expect(n.initializations).toBe(1);
    await offers().init(handler);
    expect(n.initializations).toBe(2);
    await offers().show({ mission_id: 'abc' }, NOW);
    expect(n.initializations).toBe(2);
    n.tap(440920331);
    // A tap on the notification itself carries a null `actionId`, which `MissionOffers` takes as
    // present, not accept.
    expect(handler).toHaveBeenCalledWith({ actionId: null, payload: 'abc' });
  });

  // A second read gives null, so one launch cannot open or accept the same offer twice.
  it('hands out the launch response once, and none when reading it fails', async () => {
    n.launch = { actionId: 'accept', payload: 'abc' };
    await expect(offers().launchResponse()).resolves.toEqual({
      actionId: 'accept',
      payload: 'abc',
    });
    await expect(offers().launchResponse()).resolves.toBeNull();
    n.launchError = new Error('no intent');
    await expect(offers().launchResponse()).resolves.toBeNull();
  });
});
