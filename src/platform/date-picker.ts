/** What a date is picked within; the picker offers no day before `firstDate` or after `lastDate`. */
export type DatePickOptions = {
  /** Says what the date is for, at the top of the picker. */
  helpText: string;
  firstDate: Date;
  initialDate: Date;
  lastDate: Date;
};

/** A time of day on the 24-hour clock: hour 0 to 23, minute 0 to 59. */
export type TimeOfDay = { hour: number; minute: number };

/** A run of calendar days, both ends included; one day has `start` and `end` on the same day. */
export type DateRange = { start: Date; end: Date };

/** The platform's date and time pickers: a calendar day or a time of day, or null when dismissed. */
export interface DatePicker {
  pickDate(options: DatePickOptions): Promise<Date | null>;
  /** The phone's time dialog on the 24-hour clock, preset to `initial`. */
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
  /** Days from `first` to `last` only; `initial` is the range offered first. */
  pickDateRange(first: Date, last: Date, initial?: DateRange): Promise<DateRange | null>;
}

/** What the twin answers: the day it was offered first, a given day, or a dismissal. */
export type DatePickerAnswer = 'initial' | Date | null;

/** What the twin's time dialog answers: the time it was preset to, a given time, or a dismissal. */
export type TimePickerAnswer = 'initial' | TimeOfDay | null;

/** What the range twin answers: its first selectable day alone, a given range, or a dismissal. */
export type RangePickerAnswer = 'first' | DateRange | null;

export type RangeAsked = { first: Date; last: Date; initial?: DateRange };

const copy = (d: Date) => new Date(d.getTime());

/** A picker that answers from a script and records what it was asked. */
export class MemoryDatePicker implements DatePicker {
  answer: DatePickerAnswer = 'initial';
  readonly next: DatePickerAnswer[] = [];
  readonly asked: DatePickOptions[] = [];
  timeAnswer: TimePickerAnswer = 'initial';
  readonly nextTimes: TimePickerAnswer[] = [];
  readonly askedTimes: TimeOfDay[] = [];
  rangeAnswer: RangePickerAnswer = 'first';
  readonly nextRanges: RangePickerAnswer[] = [];
  readonly askedRanges: RangeAsked[] = [];

  async pickDate(options: DatePickOptions): Promise<Date | null> {
    this.asked.push(options);
    const a = this.next.length ? this.next.shift()! : this.answer;
    if (a === null) return null;
    return new Date((a === 'initial' ? options.initialDate : a).getTime());
  }

  async pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
    this.askedTimes.push({ ...initial });
    const a = this.nextTimes.length ? this.nextTimes.shift()! : this.timeAnswer;
    if (a === null) return null;
    return { ...(a === 'initial' ? initial : a) };
  }

  async pickDateRange(first: Date, last: Date, initial?: DateRange): Promise<DateRange | null> {
    this.askedRanges.push({ first: copy(first), last: copy(last), ...(initial ? { initial } : {}) });
    const a = this.nextRanges.length ? this.nextRanges.shift()! : this.rangeAnswer;
    if (a === null) return null;
    if (a === 'first') return { start: copy(first), end: copy(first) };
    return { start: copy(a.start), end: copy(a.end) };
  }
}

/** Where no picker exists: every pick is dismissed. */
export class NoDatePicker implements DatePicker {
  async pickDate(): Promise<Date | null> {
    return null;
  }

  async pickTime(): Promise<TimeOfDay | null> {
    return null;
  }

  async pickDateRange(): Promise<DateRange | null> {
    return null;
  }
}
