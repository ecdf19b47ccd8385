/*
 * Builds the mission that tests start from: a record with the server's snake_case keys, turned
 * into a ProviderMission by the model's own fromJson. Overrides therefore use server keys and raw
 * server values, and pass through the same parsing.
 */
import { ProviderMission } from '../../models/provider-mission';

/** A mission answer as the server sends it: a nurse's visit on the way, unless changed. */
export function missionJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a given key replaces its default, and an explicit null
  // clears it.
  return {
    id: 'm1',
    service_type: 'nurse',
    description: 'Dressing change',
    status: 'in_progress',
    callout_fee_amount: 25000,
    discount_amount: null,
    is_urgent: false,
    cancelled_by: null,
    cancellation_outcome: null,
    late_cancel_policy: null,
    no_show_available_at: null,
    payment_method: 'cash',
    patient_latitude: 33.3012,
    patient_longitude: 44.4213,
    within_arrival_radius: false,
    contact_phone: '07701234567',
    contact_secondary_phone: null,
    landmark: 'Near the Karrada mosque',
    building_floor: null,
    extra_directions: null,
    recipient_name: null,
    recipient_relationship: null,
    patient_full_name: 'Zainab Ali',
    address_area: 'Baghdad - Karrada',
    share_medical_history: false,
    ...fields,
  };
}

/**
 * Each call builds a fresh record, so one test's overrides can't reach another.
 */
export const mission = (fields: Record<string, unknown> = {}) =>
  ProviderMission.fromJson(missionJson(fields));
