import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  isTermsNotAcceptedError,
} from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { type Lang, tr } from '../../core/text';
import type { AvailableMission } from '../../models/available-mission';
import {
  missionActionErrorMessage,
  type MissionActionService,
} from '../../services/mission-action-service';

/** How the detail sheet ended: the screen opens the accepted mission or reloads the list. */
export type MissionDetailAction = 'accepted' | 'rejected';

/** The one action in flight, if any. */
export type DetailBusy = 'none' | 'accept' | 'reject';

export type MissionDetailDeps = {
  mission: AvailableMission;
  service: Pick<MissionActionService, 'accept' | 'reject'>;
  lang: () => Lang;
  /** Closes the sheet; without a value it gives no result. */
  close: (result?: MissionDetailAction) => void;
  /** The session learns that the terms were refused (the router then leads to consent). */
  onTermsNotAccepted: () => void;
};

/** The detail sheet's state: one action at a time, and the last failure until the next try. */
export class MissionDetailController extends ChangeNotifier {
  busy: DetailBusy = 'none';
  error: string | null = null;
  private gone = false;

  constructor(private readonly deps: MissionDetailDeps) {
    super();
  }

  get mission(): AvailableMission {
    return this.deps.mission;
  }

  accept(): Promise<void> {
    return this.act('accept', (id) => this.deps.service.accept(id), 'accepted');
  }

  reject(): Promise<void> {
    return this.act('reject', (id) => this.deps.service.reject(id), 'rejected');
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  async act(
    busy: Exclude<DetailBusy, 'none'>,
    action: (missionId: string) => Promise<unknown>,
    result: MissionDetailAction,
  ): Promise<void> {
    if (this.busy !== 'none' || this.gone) return;
    this.busy = busy;
    this.error = null;
    this.changed();
    try {
      await action(this.deps.mission.id);
      if (!this.gone) this.deps.close(result);
    } catch (e) {
      if (e instanceof ApiException && isTermsNotAcceptedError(e)) {
        this.deps.onTermsNotAccepted();
        if (!this.gone) this.deps.close();
        return;
      }
      if (this.gone) return;
      const lang = this.deps.lang();
      if (e instanceof ApiException) this.error = missionActionErrorMessage(lang, e);
      else if (e instanceof ApiConnectionError) this.error = connectionErrorMessage(lang, e);
      else this.error = tr(lang, 'An unexpected error occurred.', 'حدث خطأ غير متوقع.');
    } finally {
      if (!this.gone) {
        this.busy = 'none';
        this.changed();
      }
    }
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }
}
