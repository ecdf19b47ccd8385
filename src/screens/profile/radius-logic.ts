import { roundHalfAway } from '../../widgets/motion/count-up-text';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The largest radius the slider offers, in whole kilometres: 1 to 50. */
export function maxKmOf(maxAllowedRadiusM: number): number {
  return clamp(Math.floor(maxAllowedRadiusM / 1000), 1, 50);
}

/** One step per kilometre from 1 to the maximum, 1 to 49 steps. */
export function divisionsOf(maxKm: number): number {
  return clamp(roundHalfAway(maxKm - 1), 1, 49);
}

/** The slider's starting value: the stored radius in kilometres, within 1 and the maximum. */
export function startKm(radiusM: number, maxKm: number): number {
  return clamp(radiusM / 1000, 1, maxKm);
}

/** What a save sends: no radius of one's own at the maximum (the governorate's applies), else metres. */
export function radiusToSend(radiusKm: number, maxKm: number): number | null {
  const k = roundHalfAway(radiusKm);
  return k >= maxKm ? null : k * 1000;
}

/** Save is offered only while the shown value differs from the stored one. */
export const radiusChanged = (radiusKm: number, savedKm: number) =>
  roundHalfAway(radiusKm) !== roundHalfAway(savedKm);

export { roundHalfAway };
