import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  friendlyMessage,
} from '../../core/api-errors';
import { startOfDay, weekdayDateText } from '../../core/calendar-days';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { type Lang, tr } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import type { DayOff } from '../../models/clinic';
import type { DateRange } from '../../platform/date-picker';
import type { ClinicService } from '../clinic-service';
import { ClinicPageController } from '../clinic-page-controller';

const YEAR_MS = 365 * 86_400_000;
const UNEXPECTED = ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'] as const;

/** The days a day off may be picked in: from today (its local date) to a year from now. */
export function dayOffPickLimits(now: Date): { first: Date; last: Date } {
  return { first: startOfDay(now), last: new Date(now.getTime() + YEAR_MS) };
}

/** A day off's title: its first day, and " → " its last when that is another day. */
export function dayOffTitle(lang: Lang, d: { startDate: Date; endDate: Date }): string {
  const first = weekdayDateText(lang, d.startDate);
  const last = weekdayDateText(lang, d.endDate);
  return first === last ? first : `${first} → ${last}`;
}

export function dayOffConfirmText(lang: Lang, range: DateRange): string {
  const [a, b] = [weekdayDateText(lang, range.start), weekdayDateText(lang, range.end)];
  return tr(
    lang,
    `Close the clinic from ${a} to ${b}? Bookings on those days are cancelled and patients are told.`,
    `إغلاق العيادة من ${a} إلى ${b}؟ تُلغى حجوزات هذه الأيام ويُبلَّغ المرضى.`,
  );
}

export const dayOffAddedText = (lang: Lang, cancelled: number) =>
  tr(
    lang,
    `Day off added. ${cancelled} booking(s) cancelled.`,
    `أُضيفت العطلة. أُلغي ${cancelled} حجز.`,
  );

export type DaysOffDeps = {
  service: Pick<ClinicService, 'daysOff' | 'addDayOff' | 'deleteDayOff'>;
  session: SessionFailureHandler;
  lang: () => Lang;
  now: () => Date;
  toast: (text: string) => void;
  pickRange: (first: Date, last: Date) => Promise<DateRange | null>;
  /** The reason typed (possibly empty), or null when the dialog closed without adding. */
  askReason: (confirmText: string) => Promise<string | null>;
  confirmDelete: () => Promise<boolean>;
};

/**
 * The clinic's upcoming days off: the list (kept through a later failed load), adding a range
 * with a reason and deleting one. Adding and deleting run one at a time, with their dialogs.
 */
export class DaysOffController extends ClinicPageController<DayOff[]> {
  list: DayOff[] | null = null;

  constructor(private readonly deps: DaysOffDeps) {
    super(deps);
  }

  protected fetch(): Promise<DayOff[]> {
    return this.deps.service.daysOff();
  }

  protected hold(value: DayOff[]): void {
    this.list = value;
  }

  get shown(): boolean {
    return !this.gone;
  }

  add(): Promise<boolean> {
    return this.guard.run(() => this.addRange());
  }

  private async addRange(): Promise<void> {
    const { first, last } = dayOffPickLimits(this.deps.now());
    const range = await this.deps.pickRange(first, last);
    if (!range || this.gone) return;
    const lang = this.deps.lang();
    const reason = await this.deps.askReason(dayOffConfirmText(lang, range));
    if (reason === null || this.gone) return;
    let cancelled: number;
    try {
      cancelled = await this.deps.service.addDayOff(range.start, range.end, reason);
    } catch (e) {
      if (this.gone) return;
      if (handleLoadFailure(this.deps.session, e)) return;
      if (e instanceof ApiException) this.toast(friendlyMessage(e, lang));
      else if (e instanceof ApiConnectionError) this.toast(connectionErrorMessage(lang, e));
      else {
        // The day off may well exist (an answer that could not be read): show what the
        // server now holds, so it is not added twice.
        this.toast(tr(lang, ...UNEXPECTED));
        reportUncaught(e);
        await this.load();
      }
      return;
    }
    this.toast(dayOffAddedText(lang, cancelled));
    await this.load();
  }

  remove(day: DayOff): Promise<boolean> {
    return this.guard.run(async () => {
      if (!(await this.deps.confirmDelete()) || this.gone) return;
      try {
        await this.deps.service.deleteDayOff(day.id);
      } catch {
        // The reload shows whether it is still there.
      }
      await this.load();
    });
  }
}
