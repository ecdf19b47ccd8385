import {
  asObject,
  JsonFieldError,
  type JsonObject,
  optInt,
  parseAmount,
  reqInt,
  reqText,
} from './json-fields';

/** One step of paid extra time. */
export class PriceTier {
  constructor(
    readonly labelAr: string,
    readonly price: number,
  ) {}

  static fromJson(json: unknown): PriceTier {
    const o = asObject(json, 'tier');
    const label = reqText(o, 'label_ar');
    reqInt(o, 'max_minutes');
    return new PriceTier(label, parseAmount(o.price) ?? 0);
  }
}

/** A supply, lab test or nursing service with its guide price or price range. */
export class GuideItem {
  constructor(
    readonly nameAr: string,
    readonly priceMin: number,
    readonly priceMax: number | null,
  ) {}

  get isRange(): boolean {
    return this.priceMax !== null && this.priceMax !== this.priceMin;
  }

  static fromJson(json: unknown): GuideItem {
    const o = asObject(json, 'guide item');
    return new GuideItem(
      reqText(o, 'name_ar'),
      parseAmount(o.price_min) ?? 0,
      parseAmount(o.price_max),
    );
  }
}

function listOf<T>(o: JsonObject, key: string, read: (v: unknown) => T): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list');
  return v.map(read);
}

/** A service type's guide prices, agreed with the patient in cash. */
export class ServiceGuide {
  constructor(
    readonly calloutFee: number,
    /** The visit time the callout fee covers; none: the whole visit. */
    readonly includedMinutes: number | null,
    readonly tiers: PriceTier[],
    readonly supplies: GuideItem[],
    readonly labTests: GuideItem[],
    readonly services: GuideItem[],
  ) {}

  static fromJson(json: unknown): ServiceGuide {
    const o = asObject(json, 'guide');
    reqText(o, 'code');
    reqText(o, 'display_name_ar');
    return new ServiceGuide(
      parseAmount(o.callout_fee) ?? 0,
      optInt(o, 'included_minutes'),
      listOf(o, 'tiers', PriceTier.fromJson),
      listOf(o, 'supplies', GuideItem.fromJson),
      listOf(o, 'lab_tests', GuideItem.fromJson),
      listOf(o, 'services', GuideItem.fromJson),
    );
  }
}
