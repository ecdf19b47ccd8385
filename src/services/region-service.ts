import { ApiClient } from '../core/api-client';
import { type Governorate, governoratesFromJson } from '../models/region';
import { platform } from '../platform';

export const REGIONS_CACHE_KEY = 'regions_cache_v1';

// A degree of longitude is shorter than one of latitude at Iraq's latitudes.
const LONGITUDE_WEIGHT = 0.84;

/**
 * The country's governorates and their areas from the backend, kept in memory for the run and
 * in a preference so that forms still have them offline.
 */
export class RegionService {
  private static _instance: RegionService | null = null;
  static get instance(): RegionService {
    if (!this._instance) this._instance = new RegionService();
    return this._instance;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  private governorates: Governorate[] | null = null;

  constructor(private readonly client: ApiClient = new ApiClient()) {}

  /** Fresh when the server answers; else what memory or the cache holds; else the load's error. */
  async load(): Promise<Governorate[]> {
    let body: unknown;
    let list: Governorate[];
    try {
      body = await this.client.get('/regions');
      list = governoratesFromJson(body);
    } catch (e) {
      const kept = await this.cached();
      if (kept) return kept;
      throw e;
    }
    this.governorates = list;
    try {
      await platform().prefs.setString(REGIONS_CACHE_KEY, JSON.stringify(body));
    } catch {
      // The list still serves this run.
    }
    return list;
  }

  /** Memory first, then the stored answer; anything unreadable counts as nothing. Never fails. */
  async cached(): Promise<Governorate[] | null> {
    if (this.governorates) return this.governorates;
    try {
      const text = await platform().prefs.getString(REGIONS_CACHE_KEY);
      if (text === null) return null;
      this.governorates = governoratesFromJson(JSON.parse(text));
      return this.governorates;
    } catch {
      return null;
    }
  }

  /** The governorate whose centre is nearest; the first of equals; none without centres. */
  static nearest(
    governorates: Governorate[],
    latitude: number,
    longitude: number,
  ): Governorate | null {
    let best: Governorate | null = null;
    let bestD = Infinity;
    for (const g of governorates) {
      if (g.centerLatitude === null || g.centerLongitude === null) continue;
      const d =
        (g.centerLatitude - latitude) ** 2 +
        ((g.centerLongitude - longitude) * LONGITUDE_WEIGHT) ** 2;
      if (d < bestD) {
        best = g;
        bestD = d;
      }
    }
    return best;
  }

  static byId(governorates: Governorate[], id: number | null): Governorate | null {
    if (id === null) return null;
    return governorates.find((g) => g.id === id) ?? null;
  }
}
