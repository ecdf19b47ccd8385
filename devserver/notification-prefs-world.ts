/** The stand-in backend's notification preferences of each provider, as the server keeps them. */
export type DevNotificationPrefs = { show_message_text: boolean; mission_alerts: string | null };

export type NotificationPrefsWorld = { byProvider: Record<string, DevNotificationPrefs> };

export const newNotificationPrefsWorld = (): NotificationPrefsWorld => ({ byProvider: {} });

/** A provider's preferences; a provider who never chose has "mission_alerts" null. */
export function prefsOf(w: NotificationPrefsWorld, providerId: string): DevNotificationPrefs {
  if (!Object.hasOwn(w.byProvider, providerId))
    w.byProvider[providerId] = { show_message_text: true, mission_alerts: null };
  return w.byProvider[providerId];
}

export const MISSION_ALERTS = ['available_only', 'always'];
