import { ApiClient } from '../core/api-client';
import { HomeSummary, ProviderStats } from '../models/home-summary';

/**
 * The home's per-service summary and the home's two service switches. Failures and malformed
 * answers reach the caller unchanged.
 */
export class ProviderHomeService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  async fetch(): Promise<HomeSummary> {
    return HomeSummary.fromJson(await this.client.get('/providers/me/home', { auth: true }));
  }

  /** Reopens or closes the clinic's bookings for today; the answer is not read. */
  async setClinicOpenToday(open: boolean): Promise<void> {
    const path = open ? '/providers/me/clinic/reopen-today' : '/providers/me/clinic/close-today';
    await this.client.post(path, { auth: true });
  }

  /** Home visits beside the clinic; the answer is not read. */
  async workBoth(): Promise<void> {
    await this.client.patch('/providers/me/work-mode', { work_mode: 'both' });
  }
}

/** The provider's mission statistics and earnings. */
export class ProviderStatsService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  async fetchStats(): Promise<ProviderStats> {
    return ProviderStats.fromJson(await this.client.get('/providers/me/stats', { auth: true }));
  }
}
