import { addCalendarDays, startOfDay } from '../core/calendar-days';
import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { OneAtATime } from '../core/one-at-a-time';
import { isPlainObject } from '../core/api-errors';
import { type Lang, tr } from '../core/text';
import { JsonFieldError, type JsonObject, textOf } from '../models/json-fields';
import type { DatePickOptions } from '../platform/date-picker';
import type { ClinicDeskService } from '../services/clinic-desk-service';

const STATUS: Record<string, readonly [string, string]> = {
  booked: ['booked', 'محجوز'],
  arrived: ['arrived', 'وصل'],
  serving: ['with the doctor', 'عند الطبيب'],
  done: ['seen', 'انتهى'],
  absent: ['absent', 'غائب'],
  no_show: ['no-show', 'لم يحضر'],
};

/** A booking status as the desk reads it; any other value shows as it is. */
export function clinicBookingStatusLabel(lang: Lang, status: unknown): string {
  const text = textOf(status) ?? '';
  const l = Object.hasOwn(STATUS, text) ? STATUS[text] : null;
  return l ? tr(lang, ...l) : text;
}

export type ApptSession = { hours: string; bookings: JsonObject[] };

/** The day's sessions; a session whose "bookings" is no list makes the answer unreadable. */
export function readAppointments(answer: JsonObject): ApptSession[] {
  const list = Array.isArray(answer.sessions) ? answer.sessions : [];
  return list.filter(isPlainObject).map((s) => {
    if (!Array.isArray(s.bookings)) throw new JsonFieldError('bookings', 'a list');
    return {
      hours: `\u2066${textOf(s.start_time) ?? '-'} - ${textOf(s.end_time) ?? '-'}\u2069`,
      bookings: s.bookings.filter(isPlainObject),
    };
  });
}

/** The line under a booking's name: time, status, and what kind of visit it is. */
export function bookingLine(lang: Lang, b: JsonObject): string {
  const parts: string[] = [];
  const time = textOf(b.time);
  if (time !== null) parts.push(time);
  parts.push(clinicBookingStatusLabel(lang, b.status));
  if (b.is_follow_up === true) parts.push(tr(lang, 'follow-up', 'مراجعة'));
  if (b.walk_in === true) parts.push(tr(lang, 'walk-in', 'بدون حجز'));
  return parts.join(' · ');
}

/**
 * What the picker offers, opened `now` on `day`: a year back to 90 days ahead, starting on the
 * day shown, or on the nearer end when the arrows have stepped past the range.
 */
export function pickerRange(now: Date, day: Date): Omit<DatePickOptions, 'helpText'> {
  const firstDate = addCalendarDays(now, -365);
  const lastDate = addCalendarDays(now, 90);
  const d = startOfDay(day);
  const initialDate = d < firstDate ? firstDate : d > lastDate ? lastDate : d;
  return { firstDate, initialDate, lastDate };
}

/** One day's bookings; only the answer for the day shown ever applies. */
export class ClinicAppointmentsController extends ChangeNotifier {
  day: Date;
  sessions: ApptSession[] | null = null;
  failed = false;
  readonly picking = new OneAtATime();
  private readonly loads = new LatestOnly();
  private gone = false;

  constructor(
    readonly desk: ClinicDeskService,
    private readonly session: SessionFailureHandler,
    now = new Date(),
  ) {
    super();
    this.day = startOfDay(now);
  }

  override dispose(): void {
    this.gone = true;
    this.loads.invalidate();
    super.dispose();
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.loads.begin();
    this.failed = false;
    this.changed();
    try {
      const sessions = readAppointments(await this.desk.appointments(this.day));
      if (this.gone || !ticket.current) return;
      this.sessions = sessions;
    } catch (e) {
      if (this.gone || !ticket.current) return;
      if (handleLoadFailure(this.session, e)) return;
      this.failed = true;
    }
    this.changed();
  }

  private show(day: Date): Promise<void> {
    this.day = startOfDay(day);
    this.sessions = null;
    return this.load();
  }

  /** n calendar days on (or back). */
  shift(n: number): Promise<void> {
    return this.show(addCalendarDays(this.day, n));
  }

  pick(pickDate: (o: DatePickOptions) => Promise<Date | null>, helpText: string): Promise<boolean> {
    return this.picking.run(async () => {
      const picked = await pickDate({ helpText, ...pickerRange(new Date(), this.day) });
      if (picked && !this.gone) await this.show(picked);
    });
  }
}
