import { ApiClient } from '../core/api-client';
import { asObject, JsonFieldError } from '../models/json-fields';
import { AvailableMission } from '../models/available-mission';

/** The requests the server holds open for this provider. */
export class AvailableMissionsService {
  constructor(readonly api: ApiClient = new ApiClient()) {}

  /** In the server's order; one malformed element fails the whole list. */
  async fetchAvailable(): Promise<AvailableMission[]> {
    const answer = asObject(await this.api.get('/missions/available-for-me', { auth: true }));
    const list = answer.missions;
    if (!Array.isArray(list)) throw new JsonFieldError('missions', 'a list');
    return list.map((m) => AvailableMission.fromJson(m));
  }
}
