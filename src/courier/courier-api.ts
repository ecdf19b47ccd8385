import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { asObject, type JsonObject } from '../models/json-fields';

/**
 * The store-delivery courier's side of the service, under "/courier-app/". Every call carries
 * the provider's token; answers are kept as the objects the service sent and read by key.
 */
export class CourierApi {
  readonly client: ApiClient;

  constructor(client?: ApiClient) {
    this.client = client ?? new ApiClient();
  }

  private async post(path: string, body?: JsonObject): Promise<JsonObject> {
    return asObject(await this.client.post(path, { auth: true, body }));
  }

  apply(plateNumber: string, vehicle: string): Promise<JsonObject> {
    return this.post('/courier-app/apply', { plate_number: plateNumber, vehicle });
  }

  async home(): Promise<JsonObject> {
    return asObject(await this.client.get('/courier-app/home', { auth: true }));
  }

  /** The job record of the accepted offer. */
  accept(offerId: string): Promise<JsonObject> {
    return this.post(apiPath`/courier-app/offers/${offerId}/accept`);
  }

  /** The answer is not read, whatever its shape. */
  async decline(offerId: string): Promise<void> {
    await this.client.post(apiPath`/courier-app/offers/${offerId}/decline`, { auth: true });
  }

  pickedUp(jobId: string): Promise<JsonObject> {
    return this.post(apiPath`/courier-app/jobs/${jobId}/picked-up`);
  }

  /** Each coordinate is sent only when known; neither gives an empty object. */
  delivered(jobId: string, latitude: number | null, longitude: number | null): Promise<JsonObject> {
    return this.post(apiPath`/courier-app/jobs/${jobId}/delivered`, {
      ...(latitude !== null ? { latitude } : {}),
      ...(longitude !== null ? { longitude } : {}),
    });
  }

  /** Whether the service still wants the position: "sharing" exactly true. */
  async location(latitude: number, longitude: number): Promise<boolean> {
    const answer = await this.post('/courier-app/location', { latitude, longitude });
    return answer.sharing === true;
  }

  async earnings(): Promise<JsonObject> {
    return asObject(await this.client.get('/courier-app/earnings', { auth: true }));
  }
}
