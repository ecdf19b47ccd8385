import { ApiClient } from '../core/api-client';
import { type MissionHistoryItem, missionHistoryFromJson } from '../models/mission-history-item';

/** The provider's past requests on the server; failures (and malformed answers) reach the caller. */
export class MissionHistoryService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  async fetchCompletedMissions(): Promise<MissionHistoryItem[]> {
    return missionHistoryFromJson(await this.client.get('/providers/me/missions', { auth: true }));
  }
}
