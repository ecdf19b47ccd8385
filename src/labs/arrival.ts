import type { TimeOfDay } from '../platform/date-picker';

const PRESET_AHEAD_MS = 45 * 60 * 1000;
const DAY_MS = 86_400_000;

/** Where the arrival picker starts: the local time 45 minutes from now. */
export function arrivalPreset(now: Date): TimeOfDay {
  const t = new Date(now.getTime() + PRESET_AHEAD_MS);
  return { hour: t.getHours(), minute: t.getMinutes() };
}

/**
 * The local moment a picked time means: today at that time (seconds zero), or a day later when
 * that is already past.
 */
export function arrivalFrom(now: Date, picked: TimeOfDay): Date {
  const today = new Date(now.getTime());
  today.setHours(picked.hour, picked.minute, 0, 0);
  return today.getTime() < now.getTime() ? new Date(today.getTime() + DAY_MS) : today;
}

/** Asks for an arrival time; null when the picker is dismissed. */
export async function pickArrival(deps: {
  now: () => Date;
  pickTime: (initial: TimeOfDay) => Promise<TimeOfDay | null>;
}): Promise<Date | null> {
  const now = deps.now();
  const picked = await deps.pickTime(arrivalPreset(now));
  return picked ? arrivalFrom(now, picked) : null;
}
