import { asObject, optBool, optText, parseAmount, reqDateTime, reqText } from './json-fields';

/** One home-visit request open to this provider, as the list shows it before acceptance. */
export class AvailableMission {
  constructor(
    readonly id: string,
    readonly serviceType: string,
    /** Metres from the provider; none when the server has no position for them. */
    readonly distanceM: number | null,
    readonly calloutFee: number,
    readonly isUrgent: boolean,
    /** The patient asked for this provider. */
    readonly direct: boolean,
    readonly areaName: string | null,
  ) {}

  /**
   * The kept optional keys fall back when absent or of another type; the id, the service type
   * and the keys only checked here ("description", "created_at", the medical flags) must be
   * well formed, or the whole record fails.
   */
  static fromJson(json: unknown): AvailableMission {
    const o = asObject(json, 'mission');
    const id = reqText(o, 'id');
    const serviceType = reqText(o, 'service_type');
    reqText(o, 'description');
    reqDateTime(o, 'created_at');
    optText(o, 'patient_medical_notes');
    optBool(o, 'has_prior_visit_records');
    const distance = o.distance_m;
    return new AvailableMission(
      id,
      serviceType,
      typeof distance === 'number' && Number.isFinite(distance) ? distance : null,
      parseAmount(o.callout_fee_amount) ?? parseAmount(o.platform_fee_amount) ?? 0,
      o.is_urgent === true,
      o.direct === true,
      typeof o.area_name === 'string' ? o.area_name : null,
    );
  }
}
