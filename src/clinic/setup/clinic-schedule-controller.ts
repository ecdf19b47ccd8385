import { ChangeNotifier } from '../../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { OneAtATime } from '../../core/one-at-a-time';
import { scheduleProblem } from '../../core/schedule-rules';
import type { ClinicPeriod } from '../../models/clinic';
import type { ClinicService } from '../clinic-service';

/**
 * The clinic's weekly periods on their own page. The save sends the whole list, so the editor
 * and Save come only after a load succeeded: an empty list after a failed load would wipe the
 * stored schedule with the first period added.
 */
export class ClinicScheduleController extends ChangeNotifier {
  /** The one list the editor changes in place; null until a load succeeded. */
  periods: ClinicPeriod[] | null = null;
  loadFailed = false;
  saveFailed = false;
  readonly saving = new OneAtATime();
  private gone = false;
  private edits = 0;

  constructor(
    private readonly service: Pick<ClinicService, 'mine' | 'saveSchedule'>,
    private readonly session: SessionFailureHandler,
    private readonly toast: (text: 'saved') => void,
  ) {
    super();
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    this.loadFailed = false;
    this.changed();
    try {
      const clinic = await this.service.mine();
      if (this.gone) return;
      this.periods = [...(clinic?.schedule ?? [])];
    } catch (e) {
      if (this.gone) return;
      if (handleLoadFailure(this.session, e)) return;
      this.loadFailed = true;
    }
    this.changed();
  }

  /** The editor changed the list: the error line goes, Save is decided again. */
  edited(): void {
    this.edits += 1;
    this.saveFailed = false;
    this.changed();
  }

  get canSave(): boolean {
    return this.periods !== null && !this.saving.running && scheduleProblem(this.periods) === null;
  }

  save(): Promise<boolean> {
    return this.saving
      .run(async () => {
        const periods = this.periods;
        if (!periods || scheduleProblem(periods) !== null) return;
        this.saveFailed = false;
        this.changed();
        const edits = this.edits;
        try {
          const stored = await this.service.saveSchedule(periods);
          if (this.gone) return;
          // In place: the editor keeps working on the one list, now as the server stored it,
          // unless the doctor changed it while the save ran: that newer list stays.
          if (this.edits === edits) periods.splice(0, periods.length, ...stored);
          this.toast('saved');
        } catch (e) {
          if (this.gone) return;
          if (!handleLoadFailure(this.session, e)) this.saveFailed = true;
        }
      })
      .finally(() => this.changed());
  }
}
