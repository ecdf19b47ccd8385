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

/** The platform's date and time pickers: a calendar day or a time of day, or null when dismissed. */
export interface DatePicker {
  pickDate(options: DatePickOptions): Promise<Date | null>;
  /** The phone's time dialog on the 24-hour clock, preset to `initial`. */
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}

/** What the twin answers: the day it was offered first, a given day, or a dismissal. */
export type DatePickerAnswer = 'initial' | Date | null;

/** What the twin's time dialog answers: the time it was preset to, a given time, or a dismissal. */
export type TimePickerAnswer = 'initial' | TimeOfDay | null;

/** A picker that answers from a script and records what it was asked. */
export class MemoryDatePicker implements DatePicker {
  answer: DatePickerAnswer = 'initial';
  readonly next: DatePickerAnswer[] = [];
  readonly asked: DatePickOptions[] = [];
  timeAnswer: TimePickerAnswer = 'initial';
  readonly nextTimes: TimePickerAnswer[] = [];
  readonly askedTimes: TimeOfDay[] = [];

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
}

/** Where no picker exists: every pick is dismissed. */
export class NoDatePicker implements DatePicker {
  async pickDate(): Promise<Date | null> {
    return null;
  }

  async pickTime(): Promise<TimeOfDay | null> {
    return null;
  }
}
