import { notificationId, OfferNotifications } from '../offers/offer-notifications';
import { setPlatform } from '../platform';
import { MemoryLocalNotifications } from '../platform/local-notifications';
import { firebaseBackgroundHandler } from './background-handler';

let notes: MemoryLocalNotifications;
beforeEach(() => {
  OfferNotifications.resetForTests();
  notes = new MemoryLocalNotifications();
  setPlatform({ notifications: notes });
});

describe('background push handler, mission offers', () => {
  it('shows an offer and removes it when the offer closes', async () => {
    await firebaseBackgroundHandler({
      data: { type: 'mission_offer', mission_id: 'm1', area_name: 'الكرادة' },
    });
    expect(notes.shown.get(notificationId('m1'))).toMatchObject({
      title: 'طلب جديد',
      body: 'الكرادة',
      payload: 'm1',
    });
    await firebaseBackgroundHandler({
      data: { type: 'mission_offer_closed', mission_id: 'm1', reason: 'taken' },
    });
    expect(notes.shown.size).toBe(0);
  });

  it('hands the notification a copy of the data', async () => {
    const show = jest.spyOn(OfferNotifications.instance, 'show');
    const data = { type: 'mission_offer', mission_id: 'm1' };
    await firebaseBackgroundHandler({ data });
    expect(show.mock.calls[0][0]).toEqual(data);
    expect(show.mock.calls[0][0]).not.toBe(data);
  });

  it.each([
    { type: 'mission_offer' },
    { type: 'mission_offer', mission_id: 7 },
    { type: 'mission_offer_closed' },
    { type: 'chat_message', mission_id: 'm1' },
    {},
  ])('does nothing for %p', async (data) => {
    await firebaseBackgroundHandler({ data });
    expect(notes.shown.size).toBe(0);
    expect(notes.cancelled).toEqual([]);
    expect(notes.initializations).toBe(0);
  });
});
