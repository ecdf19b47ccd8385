import { OfferNotifications } from '../offers/offer-notifications';
import type { PushMessage } from '../platform/push';

/**
 * Handles a push that arrives while the app is in the background or not running: mission offers
 * become local notifications, a closed offer removes its notification. It uses no state of the
 * running app. The video rows (offers, the full-screen ring) are not built yet.
 */
export async function firebaseBackgroundHandler(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
  const missionId = data.mission_id;
  switch (data.type) {
    case 'mission_offer':
      if (typeof missionId === 'string') await OfferNotifications.instance.show({ ...data });
      return;
    case 'mission_offer_closed':
      if (typeof missionId === 'string') await OfferNotifications.instance.cancel(missionId);
      return;
  }
}
