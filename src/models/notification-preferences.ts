import { asObject, optText, reqBool } from './json-fields';

export type MissionAlerts = 'available_only' | 'always';

/** The provider's notification preferences as the server holds them. */
export class NotificationPreferences {
  private constructor(
    /** Message notifications carry the text; false: only the sender. */
    readonly showMessageText: boolean,
    /** "available_only" or "always"; null has not been chosen (shown as "available_only"). */
    readonly missionAlerts: string | null,
  ) {}

  static fromJson(json: unknown): NotificationPreferences {
    const o = asObject(json, 'preferences');
    return new NotificationPreferences(
      reqBool(o, 'show_message_text'),
      optText(o, 'mission_alerts'),
    );
  }

  /** The radio choice the value selects. */
  get missionAlertsChoice(): MissionAlerts {
    return this.missionAlerts === 'always' ? 'always' : 'available_only';
  }
}
