/** What the stand-in's clinic answers that it works out: statistics, a day's summary, codes. */
import {
  type DevActivity,
  type DevBooking,
  type DevClinicDesk,
  serverDay,
  weekdayOf,
  ZONE_MS,
} from './clinic-world';

type Json = Record<string, unknown>;

/** Today's statistics for the last `days` days, oldest first; counts made up but steady. */
export function clinicStatsOf(desk: DevClinicDesk, days: number): Json {
  const per_day: Json[] = [];
  for (let i = days - 1; i >= 0; i--) {
    const date = serverDay(-i);
    const n = (i * 7 + 3) % 11;
    const own = desk.bookings.filter((b) => b.day === date && b.status !== 'cancelled');
    const bookings = own.length || n + 4;
    const noShows = own.length ? own.filter((b) => b.status === 'absent').length : n % 3;
    const seen = own.length ? own.filter((b) => b.status === 'seen').length : bookings - noShows;
    per_day.push({
      date,
      bookings,
      seen,
      no_shows: noShows,
      ...(i % 5 === 4 ? {} : { avg_wait_minutes: 12 + (n % 5) + 0.5 }),
    });
  }
  const sum = (k: string) => per_day.reduce((t, d) => t + (d[k] as number), 0);
  const total = sum('bookings');
  return {
    patients_per_day: days === 0 ? 0 : Math.round((total / days) * 10) / 10,
    totals: {
      avg_wait_minutes: 14.2,
      no_show_rate: total === 0 ? 0 : Math.round((sum('no_shows') / total) * 1000) / 10,
      avg_consult_minutes: 9.6,
    },
    per_day,
  };
}

/** The day's totals, its sessions and who worked the desk. */
export function clinicSummaryOf(desk: DevClinicDesk, day: string): Json {
  const of = desk.bookings.filter((b) => b.day === day && b.status !== 'cancelled');
  const count = (list: DevBooking[], pick: (b: DevBooking) => boolean) => list.filter(pick).length;
  const arrivedOrSeen = (b: DevBooking) => b.status === 'arrived' || b.status === 'seen';
  const sessions = (desk.clinic?.schedule ?? [])
    .filter((p) => p.weekday === weekdayOf(day))
    .map((p) => {
      const own = of.filter((b) => b.period_id === p.id);
      return {
        start_time: p.start_time.slice(0, 5),
        end_time: p.end_time.slice(0, 5),
        bookings: own.length,
        arrived: count(own, arrivedOrSeen),
        seen: count(own, (b) => b.status === 'seen'),
        no_shows: count(own, (b) => b.status === 'absent'),
      };
    });
  const rows = desk.activity.filter((a) => activityDay(a) === day);
  const people = new Map<string, Json>();
  for (const r of rows) {
    const key = r.staff_id ?? 'owner';
    const person = people.get(key) ?? {
      actor_type: r.staff_id === null ? 'owner' : 'staff',
      name: r.actor_name,
      called: 0,
      done: 0,
      absent: 0,
      walk_in: 0,
    };
    if (r.action in person) person[r.action] = (person[r.action] as number) + 1;
    people.set(key, person);
  }
  return {
    day,
    totals: {
      bookings: of.length,
      arrived: count(of, arrivedOrSeen),
      seen: count(of, (b) => b.status === 'seen'),
      no_shows: count(of, (b) => b.status === 'absent'),
      walk_ins: count(of, (b) => b.walk_in),
    },
    sessions,
    by_person: [...people.values()],
  };
}

/** The server's calendar day of an activity entry. */
export const activityDay = (a: DevActivity) =>
  new Date(Date.parse(a.at) + ZONE_MS).toISOString().slice(0, 10);

/** A square drawing standing in for a QR code of `text`: three finder marks and noise. */
export function qrSvg(text: string): string {
  const finder = (x: number, y: number) => {
    for (const [fx, fy] of [
      [0, 0],
      [14, 0],
      [0, 14],
    ]) {
      const [lx, ly] = [x - fx, y - fy];
      if (lx < 0 || ly < 0 || lx > 6 || ly > 6) continue;
      const ring = lx === 0 || lx === 6 || ly === 0 || ly === 6;
      return ring || (lx >= 2 && lx <= 4 && ly >= 2 && ly <= 4);
    }
    return null;
  };
  let cells = '';
  let h = 7;
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      h = (h * 31 + text.charCodeAt((x + y * 21) % text.length)) % 1_000_003;
      if (finder(x, y) ?? h % 3 === 0) cells += `<rect x="${x}" y="${y}" width="1" height="1"/>`;
    }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="-1 -1 23 23">' +
    `<rect x="-1" y="-1" width="23" height="23" fill="#fff"/>${cells}</svg>`
  );
}

/**
 * Breaks an answer without changing its shape: a list gains an element that is no object, an
 * object has its first list or object broken in turn, or else its first value of another type.
 */
export function malformed(value: unknown): unknown {
  if (Array.isArray(value)) return [...value, 7];
  if (value === null || typeof value !== 'object') return value;
  const o = { ...(value as Json) };
  const keys = Object.keys(o);
  const nested = keys.find((k) => typeof o[k] === 'object' && o[k] !== null);
  if (nested !== undefined) o[nested] = malformed(o[nested]);
  else if (keys.length > 0) o[keys[0]] = typeof o[keys[0]] === 'string' ? 7 : 'x';
  else o.malformed = true;
  return o;
}
