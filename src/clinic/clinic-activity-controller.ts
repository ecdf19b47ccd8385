import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { OneAtATime } from '../core/one-at-a-time';
import type { ClinicActivityRow } from '../models/clinic';
import type { ClinicStaff } from '../models/clinic-team';
import type { JsonObject } from '../models/json-fields';
import type { DatePickOptions } from '../platform/date-picker';
import type { ClinicService } from '../services/clinic-service';
import { activityPickerRange, type PersonFilter } from './clinic-activity-logic';

export type ActivityTab = 'summary' | 'activity';

type ActivityApi = Pick<ClinicService, 'team' | 'activity' | 'summary'>;

/**
 * One day of the clinic: its summary and its log, narrowed to a person. Only the newest load
 * applies, so a slow answer for a day left behind never replaces the day picked since.
 */
export class ClinicActivityController extends ChangeNotifier {
  day: Date;
  filter: PersonFilter = null;
  staff: ClinicStaff[] = [];
  rows: ClinicActivityRow[] | null = null;
  summary: JsonObject | null = null;
  /** The last load failed; what was shown of the same day and person stays. */
  failed = false;
  tab: ActivityTab = 'summary';
  readonly picking = new OneAtATime();
  private readonly loads = new LatestOnly();
  private gone = false;

  constructor(
    private readonly service: ActivityApi,
    private readonly session: SessionFailureHandler,
    now = new Date(),
  ) {
    super();
    this.day = now;
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    this.loads.invalidate();
    super.dispose();
  }

  /** The team (for the person drop-down) and the first load, side by side. */
  start(): Promise<void> {
    void this.service.team().then(
      (team) => {
        if (this.gone) return;
        this.staff = team.team;
        this.changed();
      },
      () => {},
    );
    return this.load();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.loads.begin();
    const [day, filter] = [this.day, this.filter];
    try {
      const rows = await this.service.activity(day, filter);
      const summary = await this.service.summary(day);
      if (this.gone || !ticket.current) return;
      this.rows = rows;
      this.summary = summary;
      this.failed = false;
    } catch (e) {
      if (this.gone || !ticket.current) return;
      if (handleLoadFailure(this.session, e)) return;
      this.failed = true;
    }
    this.changed();
  }

  select(tab: ActivityTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.changed();
  }

  setFilter(filter: PersonFilter): Promise<void> {
    if (filter === this.filter) return Promise.resolve();
    this.filter = filter;
    // The rows shown were another person's; the day's summary still holds.
    this.rows = null;
    this.changed();
    return this.load();
  }

  /** The day picker; one at a time, and a dismissed picker changes nothing. */
  pickDay(
    pickDate: (o: DatePickOptions) => Promise<Date | null>,
    helpText: string,
    now = new Date(),
  ): Promise<boolean> {
    return this.picking.run(async () => {
      const picked = await pickDate({ helpText, ...activityPickerRange(now, this.day) });
      if (!picked || this.gone) return;
      const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
      if (day.getTime() !== this.day.getTime()) {
        this.rows = null;
        this.summary = null;
      }
      this.day = day;
      this.changed();
      await this.load();
    });
  }
}
