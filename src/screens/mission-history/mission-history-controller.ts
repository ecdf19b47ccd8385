import { LastGoodLoad } from '../../core/last-good-load';
import type { SessionFailureHandler } from '../../core/load-failure';
import type { MissionHistoryItem } from '../../models/mission-history-item';
import { MissionHistoryService } from '../../services/mission-history-service';

/** The past-requests list: the entries of the last good load, kept under a later failure. */
export class MissionHistoryController extends LastGoodLoad<MissionHistoryItem[]> {
  constructor(
    session: SessionFailureHandler,
    readonly service: MissionHistoryService = new MissionHistoryService(),
  ) {
    super(session);
  }

  get entries(): MissionHistoryItem[] | null {
    return this.value;
  }

  protected fetch(): Promise<MissionHistoryItem[]> {
    return this.service.fetchCompletedMissions();
  }
}
