import { OfferNotifications } from '../offers/offer-notifications';
import { platform } from '../platform';
import type { PushMessage } from '../platform/push';
import { callParams } from './ring-params';
import { videoNotificationKey } from './video-offer-logic';

/**
 * Handles a push that arrives while the app is in the background or not running: offers become
 * local notifications, a closed offer removes its notification, a direct call rings full-screen.
 * It uses no state of the running app: only the notification and call services.
 */
export async function firebaseBackgroundHandler(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
  const missionId = data.mission_id;
  const consultationId = data.consultation_id;
  switch (data.type) {
    case 'mission_offer':
      if (typeof missionId === 'string') await OfferNotifications.instance.show({ ...data });
      return;
    case 'mission_offer_closed':
      if (typeof missionId === 'string') await OfferNotifications.instance.cancel(missionId);
      return;
    case 'video_offer':
      await OfferNotifications.instance.showVideo({ ...data });
      return;
    case 'video_call':
    case 'video_call_cancel': {
      try {
        await platform().push.initialize();
      } catch {
        // The ring does not need messaging.
      }
      if (typeof consultationId !== 'string') return;
      const calls = platform().fullScreenCalls;
      try {
        if (data.type === 'video_call') {
          const params = callParams({ ...data });
          if (params) await calls.show(params);
        } else {
          await OfferNotifications.instance.cancel(videoNotificationKey(consultationId));
          await calls.endCall(consultationId);
        }
      } catch {
        // Nothing to show on a failure in the background.
      }
      return;
    }
  }
}
