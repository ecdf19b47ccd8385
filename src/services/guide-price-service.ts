import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { ServiceGuide } from '../models/service-guide';

/** The published guide prices of a service type; no sign-in needed. */
export class GuidePriceService {
  constructor(readonly api: ApiClient = new ApiClient()) {}

  async fetchGuide(serviceType: string): Promise<ServiceGuide> {
    return ServiceGuide.fromJson(
      await this.api.get(apiPath`/service-types/${serviceType}/guide-prices`),
    );
  }
}
