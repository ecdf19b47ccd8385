/*
 * Tests the background push handler against in-memory notifications, full-screen calls and
 * messaging. Each test delivers push data and then looks at what the fakes recorded: notifications
 * shown or cancelled, calls ringing or ended. The cases cover mission offers, video offers and
 * calls, a failing messaging start, and data that must have no effect.
 */
import { notificationId, OfferNotifications } from '../offers/offer-notifications';
import { setPlatform } from '../platform';
import { MemoryFullScreenCalls } from '../platform/full-screen-calls';
import { MemoryLocalNotifications } from '../platform/local-notifications';
import { MemoryPushMessaging } from '../platform/push';
import { firebaseBackgroundHandler } from './background-handler';
import { IncomingCalls } from './incoming-calls';

let notes: MemoryLocalNotifications;
let calls: MemoryFullScreenCalls;
let push: MemoryPushMessaging;
// The singletons are reset and the fakes replaced before every test, so no notification or call
// carries over. The handler looks up the platform when it runs, so setPlatform has to come before
// any delivery.
beforeEach(() => {
  OfferNotifications.resetForTests();
  IncomingCalls.resetForTests();
  notes = new MemoryLocalNotifications();
  calls = new MemoryFullScreenCalls();
  push = new MemoryPushMessaging();
  setPlatform({ notifications: notes, fullScreenCalls: calls, push });
  push.setBackgroundMessageHandler(firebaseBackgroundHandler);
});

const background = (data: Record<string, unknown>) => push.deliverInBackground({ data });

describe('background push handler, mission offers', () => {
  it('shows an offer and removes it when the offer closes', async () => {
    await background({ type: 'mission_offer', mission_id: 'm1', area_name: 'الكرادة' });
    expect(notes.shown.get(notificationId('m1'))).toMatchObject({
      title: '\u200fطلب جديد',
      body: '\u200f\u2068الكرادة\u2069',
      payload: 'm1',
    });
    await background({ type: 'mission_offer_closed', mission_id: 'm1', reason: 'taken' });
    expect(notes.shown.size).toBe(0);
  });

  it('hands the notification a copy of the data', async () => {
    const show = jest.spyOn(OfferNotifications.instance, 'show');
    const data = { type: 'mission_offer', mission_id: 'm1' };
    // Called directly rather than through the messaging fake, so the identity check below compares
    // with the very object the handler received.
    await firebaseBackgroundHandler({ data });
    expect(show.mock.calls[0][0]).toEqual(data);
    expect(show.mock.calls[0][0]).not.toBe(data);
  });
});

describe('background push handler, video', () => {
  it('a video offer becomes its notification; its cancel removes it and ends the ring', async () => {
    await background({
      type: 'video_offer',
      consultation_id: 'c1',
      caller: 'سارة',
      seconds_left: '30',
    });
    // Video notifications are keyed with a "video:" prefix, whereas a mission offer uses its bare
    // id.
    expect(notes.shown.get(notificationId('video:c1'))).toMatchObject({
      title: 'طلب استشارة فيديو',
      body: '\u200f\u2068سارة\u2069',
      payload: 'video:c1',
    });
    await background({ type: 'video_call', consultation_id: 'c1', caller: 'سارة' });
    expect(calls.ringing).toEqual(['c1']);
    // One cancel push does two jobs: the handler removes the offer's notification first, then ends
    // the call.
    await background({ type: 'video_call_cancel', consultation_id: 'c1' });
    expect(notes.shown.size).toBe(0);
    expect(calls.ringing).toEqual([]);
    expect(calls.ended).toEqual(['c1']);
  });

  it('rings full-screen with the call parameters, starting messaging first, and leaves the app its own ids', async () => {
    await background({
      type: 'video_call',
      consultation_id: 'c2',
      caller: ' ليلى ',
      specialty: 'جلدية',
    });
    expect(push.initialized).toBe(true);
    // The caller's name arrives with spaces around it and is shown trimmed.
    expect(calls.shown[0]).toMatchObject({ id: 'c2', callerName: 'ليلى', subtitle: 'جلدية' });
    // The handler rings through the full-screen call service itself, so the running app's record
    // of calls it has shown stays empty.
    expect(IncomingCalls.instance.shownIds.size).toBe(0);
  });

  it('still rings when messaging cannot start', async () => {
    // The handler swallows a failed messaging start and goes on; the push also has no caller,
    // which does not stop the ring.
    push.initError = new Error('no config');
    await background({ type: 'video_call', consultation_id: 'c3' });
    expect(calls.ringing).toEqual(['c3']);
  });
});

describe('background push handler ignores what it cannot act on', () => {
  // Ids must be strings, so a missing or numeric one is dropped. The chat message carries two
  // valid ids but its type matches no case, and the empty object has no type at all.
  it.each([
    { type: 'mission_offer' },
    { type: 'mission_offer', mission_id: 7 },
    { type: 'mission_offer_closed' },
    { type: 'video_offer' },
    { type: 'video_offer', consultation_id: 5 },
    { type: 'video_call' },
    { type: 'video_call', consultation_id: 9 },
    { type: 'video_call_cancel' },
    { type: 'chat_message', mission_id: 'm1', consultation_id: 'c1' },
    {},
  ])('%p', async (data) => {
    await background(data);
    expect(notes.shown.size).toBe(0);
    // Checks cancellations as well as what is shown, since a closing push without a usable id must
    // not touch existing notifications.
    expect(notes.cancelled).toEqual([]);
    expect(calls.shown).toEqual([]);
    expect(calls.ended).toEqual([]);
  });
});
