/*
 * Pins down how MissionOffer.fromJson treats each kind of input: what it fills in, what it
 * converts, what it quietly reads as none and what makes it reject the whole offer. The cases
 * build on one minimal valid offer, so each row shows the effect of a single key.
 */
import { MissionOffer } from './mission-offer';

const base = { mission_id: 'm1' };
/**
 * Keys in extra win over the base, even with the value undefined; that is how a row below takes
 * the mission id away.
 */
const parse = (extra: Record<string, unknown>) => MissionOffer.fromJson({ ...base, ...extra });

describe('MissionOffer.fromJson', () => {
  it('fills the defaults of a bare offer', () => {
    const o = MissionOffer.fromJson(base);
    expect(o).toMatchObject({
      missionId: 'm1',
      status: 'offered',
      mode: 'all',
      serviceTypeName: '',
      expiresAt: null,
      secondsLeft: null,
      price: null,
      prepaid: false,
      areaName: null,
      isUrgent: false,
      exactLocation: false,
      latitude: null,
    });
    expect(o.isOpen).toBe(true);
  });

  // Price and prepaid are the lenient keys: odd values give null or false instead of an error.
  // Seconds and minutes lose their fraction, while the distance keeps it.
  it.each([
    ['price as a number', { price: 25000 }, 'price', 25000],
    ['price as a numeric text', { price: '25000' }, 'price', 25000],
    ['price as a decimal text with blanks', { price: ' 12.5 ' }, 'price', 12.5],
    ['price as other text', { price: '25,000' }, 'price', null],
    ['price as a boolean', { price: true }, 'price', null],
    ['prepaid "1"', { prepaid: '1' }, 'prepaid', true],
    ['prepaid true', { prepaid: true }, 'prepaid', true],
    ['prepaid "true"', { prepaid: 'true' }, 'prepaid', false],
    ['seconds_left 39.9', { seconds_left: 39.9 }, 'secondsLeft', 39],
    ['eta 7.8', { eta_minutes: 7.8 }, 'etaMinutes', 7],
    ['distance kept real', { distance_m: 2360.5 }, 'distanceM', 2360.5],
    ['an unparseable expiry', { expires_at: 'tomorrow' }, 'expiresAt', null],
    ['null status', { status: null }, 'status', 'offered'],
  ])('%s', (_, extra, field, value) => {
    expect(parse(extra)[field as keyof MissionOffer]).toEqual(value);
  });

  it('reads the expiry instant', () => {
    expect(parse({ expires_at: '2026-03-01T10:00:00Z' }).expiresAt?.toISOString()).toBe(
      '2026-03-01T10:00:00.000Z',
    );
  });

  it('is open only while offered', () => {
    expect(parse({ status: 'taken' }).isOpen).toBe(false);
  });

  // The same kinds of slip that price forgives are fatal here: '30' is not read as 30.
  it.each([
    ['no mission id', { mission_id: undefined }],
    ['a numeric mission id', { mission_id: 7 }],
    ['an empty mission id', { mission_id: '' }],
    ['a numeric status', { status: 1 }],
    ['a text seconds_left', { seconds_left: '30' }],
    ['a text distance', { distance_m: '2360' }],
    ['a text is_urgent', { is_urgent: '1' }],
    ['a numeric expiry', { expires_at: 1700000000 }],
    ['a text latitude', { latitude: '33.3' }],
    ['a numeric description', { description: 5 }],
  ])('fails the whole offer on %s', (_, extra) => {
    expect(() => parse(extra)).toThrow(TypeError);
  });

  // Since not every entry is an array, Jest wraps each one, and [] arrives as the json argument
  // itself.
  it.each([null, [], 'm1', 3])('fails on a non-object %p', (json) => {
    expect(() => MissionOffer.fromJson(json)).toThrow(TypeError);
  });
});
