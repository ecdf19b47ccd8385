import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { asObject, JsonFieldError } from '../models/json-fields';
import { MissionOffer } from './mission-offer';

/** The REST client of mission offers; every call sends the bearer token. */
export class OfferApi {
  constructor(readonly api: ApiClient = new ApiClient()) {}

  async get(missionId: string): Promise<MissionOffer> {
    return MissionOffer.fromJson(
      await this.api.get(apiPath`/providers/me/offers/${missionId}`, { auth: true }),
    );
  }

  async accept(missionId: string): Promise<void> {
    await this.api.post(apiPath`/missions/${missionId}/accept`, { auth: true });
  }

  /** A blank reason is not sent. */
  async decline(missionId: string, reason: string): Promise<void> {
    const trimmed = reason.trim();
    await this.api.post(apiPath`/providers/me/offers/${missionId}/decline`, {
      auth: true,
      body: trimmed ? { reason: trimmed } : {},
    });
  }

  /** The provider's open offers in the server's order; one malformed element fails the list. */
  async open(): Promise<MissionOffer[]> {
    const answer = asObject(await this.api.get('/providers/me/offers', { auth: true }));
    const list = answer.offers ?? [];
    if (!Array.isArray(list)) throw new JsonFieldError('offers', 'a list');
    return list.map((o) => MissionOffer.fromJson(o));
  }
}
