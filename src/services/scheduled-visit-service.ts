import { ApiClient } from '../core/api-client';
import { apiPath, checkedId } from '../core/api-path';
import { asObject, JsonFieldError } from '../models/json-fields';
import { type ScheduledVisitsAnswer, scheduledVisitsFromJson } from '../models/scheduled-visit';

/**
 * The provider's scheduled visits on the server: the list with its timing rules, and the
 * answers to one visit. Every call carries the bearer token; failures reach the caller.
 */
export class ScheduledVisitService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  async fetchVisits(): Promise<ScheduledVisitsAnswer> {
    return scheduledVisitsFromJson(
      await this.client.get('/providers/me/scheduled-visits', { auth: true }),
    );
  }

  async accept(id: string): Promise<void> {
    await this.client.post(apiPath`/providers/me/scheduled-visits/${id}/accept`, {
      auth: true,
      body: {},
    });
  }

  async decline(id: string, reason: string): Promise<void> {
    await this.client.post(apiPath`/providers/me/scheduled-visits/${id}/decline`, {
      auth: true,
      body: { reason },
    });
  }

  /** Starts the visit; the server makes a home-visit mission of it and gives its id. */
  async start(id: string): Promise<string> {
    const answer = asObject(
      await this.client.post(apiPath`/providers/me/scheduled-visits/${id}/start`, {
        auth: true,
        body: {},
      }),
    );
    // The id opens a route next: it must stand as one path segment.
    const missionId = checkedId(answer.mission_id);
    if (!missionId) throw new JsonFieldError('mission_id', 'a mission id');
    return missionId;
  }

  async cancel(id: string, reason: string): Promise<void> {
    await this.client.post(apiPath`/providers/me/scheduled-visits/${id}/cancel`, {
      auth: true,
      body: { reason },
    });
  }
}
