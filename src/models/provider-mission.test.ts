/*
 * Pins two readers and their strictness: a mission's money amounts fall back when unreadable,
 * while a wrong type in a flag, a coordinate or a time fails the record with JsonFieldError. The
 * withdraw preview is read against a moment the test passes in, so its minutes do not depend on
 * the clock. minutesUntil, which computes them, is also checked directly at its rounding edge.
 */
import { JsonFieldError } from './json-fields';
import { minutesUntil, ProviderMission, WithdrawPreview } from './provider-mission';

/**
 * Holds exactly the required keys, so the optional ones are seen at their defaults. A key that
 * becomes required must be added here, or the tests that expect a successful parse fail.
 */
const base = {
  id: 'm1',
  service_type: 'nurse',
  description: 'حرارة',
  status: 'in_progress',
  patient_latitude: 33.3,
  patient_longitude: 44,
  within_arrival_radius: false,
};
const parse = (extra: Record<string, unknown>) => ProviderMission.fromJson({ ...base, ...extra });

describe('ProviderMission.fromJson', () => {
  it('fills the defaults of a bare record', () => {
    expect(ProviderMission.fromJson(base)).toMatchObject({
      id: 'm1',
      serviceType: 'nurse',
      status: 'in_progress',
      calloutFee: 0,
      discountAmount: null,
      isUrgent: false,
      lateCancelPolicy: 'priority_boost',
      noShowAvailableAt: null,
      paidFromWallet: false,
      patientLongitude: 44,
      contactPhone: null,
      shareMedicalHistory: false,
    });
  });

  // An amount that cannot be read gives null, so ?? moves on: '20k' is passed over for the
  // platform fee of 5000. The payment method is compared exactly, so 'Wallet' with a capital does
  // not count.
  it.each([
    ['the callout fee as a number', { callout_fee_amount: 20000 }, 'calloutFee', 20000],
    ['the callout fee as a numeric text', { callout_fee_amount: '20000' }, 'calloutFee', 20000],
    [
      'an unreadable callout fee, then the platform fee',
      { callout_fee_amount: '20k', platform_fee_amount: 5000 },
      'calloutFee',
      5000,
    ],
    [
      'a null callout fee, then a text platform fee',
      { callout_fee_amount: null, platform_fee_amount: '15000' },
      'calloutFee',
      15000,
    ],
    ['an unreadable discount', { discount_amount: 'none' }, 'discountAmount', null],
    ['a discount text', { discount_amount: '2500' }, 'discountAmount', 2500],
    ['a null policy', { late_cancel_policy: null }, 'lateCancelPolicy', 'priority_boost'],
    [
      'a compensation policy',
      { late_cancel_policy: 'compensation' },
      'lateCancelPolicy',
      'compensation',
    ],
    ['payment by wallet', { payment_method: 'wallet' }, 'paidFromWallet', true],
    ['payment in cash', { payment_method: 'cash' }, 'paidFromWallet', false],
    ['payment "Wallet"', { payment_method: 'Wallet' }, 'paidFromWallet', false],
    ['a null urgency', { is_urgent: null }, 'isUrgent', false],
    ['a null sharing flag', { share_medical_history: null }, 'shareMedicalHistory', false],
    ['a null no-show time', { no_show_available_at: null }, 'noShowAvailableAt', null],
    ['integer coordinates', { patient_latitude: 33 }, 'patientLatitude', 33],
  ])('%s', (_, extra, field, value) => {
    expect(parse(extra)[field as keyof ProviderMission]).toEqual(value);
  });

  it('reads the no-show moment as an instant', () => {
    expect(parse({ no_show_available_at: '2026-03-01T10:15:00Z' }).noShowAvailableAt).toEqual(
      new Date('2026-03-01T10:15:00Z'),
    );
  });

  // Numeric text is accepted for amounts but not for coordinates: '33.3' as a latitude fails here,
  // while '20000' as a fee passes above.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric id', { id: 7 }],
    ['no description', { description: undefined }],
    ['no status', { status: undefined }],
    ['a latitude as text', { patient_latitude: '33.3' }],
    ['no longitude', { patient_longitude: undefined }],
    ['an arrival verdict as text', { within_arrival_radius: 'true' }],
    ['a urgency as text', { is_urgent: 'yes' }],
    ['a phone as a number', { contact_phone: 7701234567 }],
    ['a malformed no-show time', { no_show_available_at: 'soon' }],
  ])('fails on %s', (_, extra) => {
    expect(() => parse(extra)).toThrow(JsonFieldError);
  });

  it('fails on an answer that is not an object', () => {
    expect(() => ProviderMission.fromJson([base])).toThrow(JsonFieldError);
  });
});

describe('WithdrawPreview', () => {
  // Handed to fromJson in place of its Date.now() default.
  const NOW = Date.parse('2026-03-01T10:00:00Z');
  const ahead = (ms: number) => new Date(NOW + ms).toISOString();

  // The time left is cut to whole seconds, rounded up to minutes, then held within 0 to 60: 90 s
  // is 1.5 minutes and gives 2, 3 h is 180 minutes and is capped at 60, and 500 ms is cut to 0 s
  // and gives 0.
  it.each([
    ['90 s ahead', ahead(90_000), 2],
    ['30 min ahead', ahead(30 * 60_000), 30],
    ['3 h ahead', ahead(3 * 3600_000), 60],
    ['half a second ahead (whole seconds first)', ahead(500), 0],
    ['1 s ahead', ahead(1000), 1],
    ['in the past', ahead(-60_000), 0],
    ['absent', undefined, 0],
    ['null', null, 0],
  ])('a free window ending %s leaves %p minutes', (_, until, minutes) => {
    const p = WithdrawPreview.fromJson({ free: true, free_until: until }, NOW);
    expect(p).toEqual(new WithdrawPreview(true, minutes));
  });

  // would_lower_priority is checked but not kept in the preview, so a wrong type there still
  // fails.
  it.each([
    ['no "free"', { free_until: null }],
    ['"free" as text', { free: 'true' }],
    ['a malformed end', { free: true, free_until: 'later' }],
    ['a lowered-priority flag as text', { free: false, would_lower_priority: 'no' }],
  ])('fails on %s', (_, json) => {
    expect(() => WithdrawPreview.fromJson(json, NOW)).toThrow(JsonFieldError);
  });

  // 60,999 ms is cut to 60 s and stays 1 minute; without the cut, 60.999 / 60 would round up to 2.
  it('drops the fraction of a second before rounding the minutes up', () => {
    expect(minutesUntil(NOW + 61_000, NOW)).toBe(2);
    expect(minutesUntil(NOW + 60_999, NOW)).toBe(1);
    expect(minutesUntil(NOW + 60_000, NOW)).toBe(1);
  });
});
