import { ApiClient } from '../core/api-client';
import { type MissionAlerts, NotificationPreferences } from '../models/notification-preferences';

/** The two server-side notification preferences: read them, change one. */
export class NotificationPreferencesService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  async fetch(): Promise<NotificationPreferences> {
    return NotificationPreferences.fromJson(
      await this.client.get('/notification-preferences', { auth: true }),
    );
  }

  /** Sends only the keys given; the answer is what the server now holds. */
  async update(change: {
    missionAlerts?: MissionAlerts;
    showMessageText?: boolean;
  }): Promise<NotificationPreferences> {
    const body: Record<string, unknown> = {};
    if (change.showMessageText !== undefined) body.show_message_text = change.showMessageText;
    if (change.missionAlerts !== undefined) body.mission_alerts = change.missionAlerts;
    return NotificationPreferences.fromJson(
      await this.client.patch('/notification-preferences', body),
    );
  }
}
