import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { reportUncaught } from '../../core/uncaught';
import type { MissionAlerts, NotificationPreferences } from '../../models/notification-preferences';
import { NotificationPreferencesService } from '../../services/notification-preferences-service';

const malformed = (e: unknown) =>
  !(e instanceof ApiException) && !(e instanceof ApiConnectionError);

/**
 * The notification settings: the preferences the server holds (none until the first good
 * load), the last failure and one save at a time. A control shows the stored value, so a
 * failed save springs it back.
 */
export class NotificationSettingsController extends ChangeNotifier {
  preferences: NotificationPreferences | null = null;
  /** The last failure of a load or a save, shown as its text; null when clear. */
  error: unknown = null;
  saving = false;
  private readonly latest = new LatestOnly();
  private shown = true;

  constructor(
    private readonly session: SessionFailureHandler,
    readonly service: NotificationPreferencesService = new NotificationPreferencesService(),
  ) {
    super();
  }

  /** Loads the preferences; a load overtaken by a newer load or by a save is dropped. */
  async load(): Promise<void> {
    if (!this.shown) return;
    const ticket = this.latest.begin();
    try {
      const prefs = await this.service.fetch();
      if (!this.shown || !ticket.current) return;
      this.preferences = prefs;
      this.error = null;
    } catch (e) {
      if (malformed(e)) reportUncaught(e);
      if (!this.shown || !ticket.current || handleLoadFailure(this.session, e)) return;
      this.error = e;
    }
    this.notifyListeners();
  }

  setShowMessageText(value: boolean): Promise<void> {
    return this.save({ showMessageText: value });
  }

  /** A choice made while a save runs, or of the row already chosen, is ignored. */
  setMissionAlerts(value: MissionAlerts): Promise<void> {
    if (this.preferences?.missionAlertsChoice === value) return Promise.resolve();
    return this.save({ missionAlerts: value });
  }

  private async save(change: { missionAlerts?: MissionAlerts; showMessageText?: boolean }) {
    if (this.saving || !this.shown) return;
    this.saving = true;
    this.error = null;
    // A load already on its way may answer with the values from before this save.
    this.latest.invalidate();
    this.notifyListeners();
    try {
      const prefs = await this.service.update(change);
      if (!this.shown) return;
      this.latest.invalidate();
      this.preferences = prefs;
    } catch (e) {
      if (malformed(e)) reportUncaught(e);
      if (!this.shown || handleLoadFailure(this.session, e)) return;
      this.error = e;
    } finally {
      if (this.shown) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.shown = false;
    this.latest.invalidate();
    super.dispose();
  }
}
