/*
 * Pins the reading of the provider's status answer and of the registration answer, both built from
 * the same set of keys. The status cases cover the defaults, the nested mission and boost, the
 * values that are refused, and the derived clinicOnly. Refusals are expected as TypeError, and
 * toThrow with a class also accepts its subclasses.
 */
import { ProviderStatusSnapshot } from './provider-status-snapshot';
import { ProviderUser } from './provider-user';

const required = {
  id: 'p1',
  service_type: 'nurse',
  full_name: 'Noor',
  phone: '07701234567',
  verification_status: 'approved',
  availability: 'offline',
};
const parse = (extra: Record<string, unknown>) =>
  ProviderStatusSnapshot.fromJson({ ...required, ...extra });

describe('ProviderStatusSnapshot.fromJson', () => {
  // Unlike the other flags listed here, hasSavedLocation defaults to true, so an answer without
  // the key does not read as a provider lacking a location.
  it('applies the defaults to an answer with only the required keys', () => {
    expect(parse({})).toMatchObject({
      radiusM: 7000,
      maxAllowedRadiusM: 7000,
      ratingDisplay: 3.5,
      workMode: 'home',
      hasSavedLocation: true,
      documentsHold: false,
      documentsIncomplete: false,
      hasClinic: false,
      reelsEnabled: false,
      activeMission: null,
      boostRemainingMissions: null,
      boostExpiresAt: null,
      documentsDeadline: null,
      sex: null,
    });
  });

  it('reads a full record', () => {
    const s = parse({
      rating_display: 4,
      radius_m: 5000,
      has_saved_location: false,
      documents_deadline: '2027-01-02T10:00:00Z',
      active_mission: {
        id: 'm1',
        status: 'arrived',
        service_type_name: 'Nurse',
        patient_name: 'Ali',
      },
      priority_boost: { remaining_missions: 3, expires_at: '2027-01-05T00:00:00+03:00' },
    });
    expect(s.ratingDisplay).toBe(4);
    expect(s.radiusM).toBe(5000);
    expect(s.hasSavedLocation).toBe(false);
    expect(s.documentsDeadline?.toISOString()).toBe('2027-01-02T10:00:00.000Z');
    expect(s.activeMission).toMatchObject({ id: 'm1', status: 'arrived', patientName: 'Ali' });
    expect(s.boostRemainingMissions).toBe(3);
    // Midnight at +03:00 is 21:00 UTC of the day before, so the offset must be applied and not
    // dropped.
    expect(s.boostExpiresAt?.toISOString()).toBe('2027-01-04T21:00:00.000Z');
  });

  // The count may be missing while the expiry is kept; the reverse, a count without an expiry, is
  // refused in the failing cases below.
  it.each([
    ['null boost', { priority_boost: null }, null, null],
    [
      'boost without a count',
      { priority_boost: { expires_at: '2027-01-05T00:00:00Z' } },
      null,
      '2027-01-05T00:00:00.000Z',
    ],
  ])('%s', (_n, extra, remaining, expires) => {
    const s = parse(extra);
    expect(s.boostRemainingMissions).toBe(remaining);
    // Optional chaining gives undefined for a null expiry; ?? null turns it into the null the row
    // expects, since toBe tells the two apart.
    expect(s.boostExpiresAt?.toISOString() ?? null).toBe(expires);
  });

  // A deadline must be a text: the number 1700000000 is refused rather than read as a timestamp. A
  // bad nested object, such as an active mission without a patient, fails the whole snapshot.
  it.each([
    ['a missing required key', { id: undefined }],
    ['a required key of another type', { phone: 7701234567 }],
    ['a fractional whole number', { radius_m: 7000.5 }],
    ['a bool as text', { documents_hold: 'true' }],
    ['a deadline that is not a date', { documents_deadline: 'soon' }],
    ['a deadline that is not a text', { documents_deadline: 1700000000 }],
    ['a boost without an expiry', { priority_boost: { remaining_missions: 2 } }],
    [
      'an active mission without a patient',
      { active_mission: { id: 'm', status: 's', service_type_name: 'n' } },
    ],
    ['an active mission that is a text', { active_mission: 'm1' }],
  ])('fails with a type error on %s', (_n, extra) => {
    expect(() => parse(extra)).toThrow(TypeError);
  });

  it('fails on an answer that is not an object', () => {
    expect(() => ProviderStatusSnapshot.fromJson([required])).toThrow(TypeError);
  });

  // Takes both a doctor and the mode 'clinic'; an undefined mode falls back to 'home' and so gives
  // false.
  it.each([
    ['doctor', 'clinic', true],
    ['doctor', 'both', false],
    ['nurse', 'clinic', false],
    ['doctor', undefined, false],
  ])('a %s working %s is clinicOnly: %s', (serviceType, workMode, expected) => {
    expect(parse({ service_type: serviceType, work_mode: workMode }).clinicOnly).toBe(expected);
  });
});

describe('ProviderUser.fromJson', () => {
  it('reads the registration answer and tolerates a null e-mail', () => {
    expect(ProviderUser.fromJson({ ...required, email: null, token: 't' })).toMatchObject({
      id: 'p1',
      fullName: 'Noor',
      email: null,
      availability: 'offline',
    });
  });

  // A null full_name is refused like a missing one, while the null e-mail above is accepted.
  it('fails without a required key', () => {
    expect(() => ProviderUser.fromJson({ ...required, full_name: null })).toThrow(TypeError);
  });
});
