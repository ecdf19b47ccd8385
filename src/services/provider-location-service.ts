import type { ApiClient } from '../core/api-client';

/** Saves the provider's place of work, from which the backend matches requests by distance. */
export class ProviderLocationService {
  constructor(private readonly client: ApiClient) {}

  /** Failures reach the caller, which shows them. */
  async updateLocation(latitude: number, longitude: number): Promise<void> {
    await this.client.patch('/providers/me/location', { latitude, longitude });
  }
}
