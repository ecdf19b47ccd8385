/*
 * Reads and changes a provider's notification preferences, after the session and terms checks. A
 * change is validated in full before anything is written, and both routes answer with the complete
 * preferences.
 */
import { MISSION_ALERTS, prefsOf } from '../notification-prefs-world';
import { type DevServer, detail } from '../server';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const invalid = (key: string) =>
  detail(422, {
    code: 'invalid_value',
    message: `قيمة غير صالحة: ${key}`,
    message_en: `Invalid value: ${key}`,
  });

/** The provider's two notification preferences: read them, change one or both. */
export function registerNotificationPrefsRoutes(s: DevServer): void {
  s.route('GET', '/notification-preferences', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const terms = termsRefusal(req, w);
    if (terms) return terms;
    return { status: 200, body: prefsOf(w.notificationPrefs, me.id) };
  });

  s.route('PATCH', '/notification-preferences', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const terms = termsRefusal(req, w);
    if (terms) return terms;
    // A missing or null body counts as an empty change: nothing is written and the current
    // preferences come back.
    const body = (req.json ?? {}) as Record<string, unknown>;
    const { show_message_text, mission_alerts } = body;
    // Undefined means "leave as it is", but null is refused like any other wrong type. Both fields
    // are checked before the first write, so a good value next to a bad one changes nothing.
    if (show_message_text !== undefined && typeof show_message_text !== 'boolean')
      return invalid('show_message_text');
    if (
      mission_alerts !== undefined &&
      !(typeof mission_alerts === 'string' && MISSION_ALERTS.includes(mission_alerts))
    )
      return invalid('mission_alerts');
    // The writes go to the object prefsOf returns, so a change lasts only if that is the stored
    // object and not a copy.
    const prefs = prefsOf(w.notificationPrefs, me.id);
    if (typeof show_message_text === 'boolean') prefs.show_message_text = show_message_text;
    if (typeof mission_alerts === 'string') prefs.mission_alerts = mission_alerts;
    return { status: 200, body: prefs };
  });
}
