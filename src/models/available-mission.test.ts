/*
 * Checks how one mission request is parsed from server JSON. A small valid record is extended case
 * by case to separate two kinds of keys: those that fall back to a default when their value is
 * unusable, and those whose bad value fails the whole record.
 */
import { AvailableMission } from './available-mission';
import { JsonFieldError } from './json-fields';

const base = {
  id: 'm1',
  service_type: 'nurse',
  description: 'حرارة',
  created_at: '2026-03-01T09:00:00Z',
};
/**
 * `extra` is spread last and wins over the base, so an undefined value in it acts as a missing
 * key.
 */
const parse = (extra: Record<string, unknown>) => AvailableMission.fromJson({ ...base, ...extra });

describe('AvailableMission.fromJson', () => {
  it('fills the defaults of a bare request', () => {
    // Compares the whole object, so each default is covered: the distance and area become null,
    // the fee 0 and both flags false.
    expect(AvailableMission.fromJson(base)).toEqual(
      new AvailableMission('m1', 'nurse', null, 0, false, false, null),
    );
  });

  // The fee is the first readable amount of callout fee, then platform fee, then 0: null with
  // '15000' gives 15000, 9000 with 1 gives 9000, and 'free' alone gives 0. A numeric text is
  // accepted for an amount but not for a distance, so '1200' there gives null.
  it.each([
    [
      'a null callout fee and a platform fee as text',
      { callout_fee_amount: null, platform_fee_amount: '15000' },
      'calloutFee',
      15000,
    ],
    [
      'a callout fee before the platform fee',
      { callout_fee_amount: 9000, platform_fee_amount: 1 },
      'calloutFee',
      9000,
    ],
    ['an unreadable callout fee, no platform fee', { callout_fee_amount: 'free' }, 'calloutFee', 0],
    ['a distance as text', { distance_m: '1200' }, 'distanceM', null],
    ['a distance as a number', { distance_m: 1200 }, 'distanceM', 1200],
    ['urgency as text', { is_urgent: 'true' }, 'isUrgent', false],
    ['urgency true', { is_urgent: true }, 'isUrgent', true],
    ['direct true', { direct: true }, 'direct', true],
    ['an area as a number', { area_name: 7 }, 'areaName', null],
    ['an area', { area_name: 'الكرادة' }, 'areaName', 'الكرادة'],
  ])('%s', (_, extra, field, value) => {
    expect(parse(extra)[field as keyof AvailableMission]).toEqual(value);
  });

  // The description, creation time, medical notes and prior-records flag do not appear in the
  // parsed object, yet a bad value in one of them still fails the record.
  it.each([
    ['no id', { id: undefined }],
    ['no service type', { service_type: undefined }],
    ['no description', { description: undefined }],
    ['a malformed creation time', { created_at: 'yesterday' }],
    ['no creation time', { created_at: undefined }],
    ['medical notes as a number', { patient_medical_notes: 3 }],
    ['prior records as text', { has_prior_visit_records: 'no' }],
  ])('fails on %s', (_, extra) => {
    expect(() => parse(extra)).toThrow(JsonFieldError);
  });

  it('takes null medical notes and prior-record flags', () => {
    expect(parse({ patient_medical_notes: null, has_prior_visit_records: null }).id).toBe('m1');
  });
});
