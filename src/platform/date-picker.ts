/** What a date is picked within; the picker offers no day before `firstDate` or after `lastDate`. */
export type DatePickOptions = {
  /** Says what the date is for, at the top of the picker. */
  helpText: string;
  firstDate: Date;
  initialDate: Date;
  lastDate: Date;
};

/** The platform's date picker: one calendar day, or null when dismissed. */
export interface DatePicker {
  pickDate(options: DatePickOptions): Promise<Date | null>;
}

/** What the twin answers: the day it was offered first, a given day, or a dismissal. */
export type DatePickerAnswer = 'initial' | Date | null;

/** A picker that answers from a script and records what it was asked. */
export class MemoryDatePicker implements DatePicker {
  answer: DatePickerAnswer = 'initial';
  readonly next: DatePickerAnswer[] = [];
  readonly asked: DatePickOptions[] = [];

  async pickDate(options: DatePickOptions): Promise<Date | null> {
    this.asked.push(options);
    const a = this.next.length ? this.next.shift()! : this.answer;
    if (a === null) return null;
    return new Date((a === 'initial' ? options.initialDate : a).getTime());
  }
}

/** Where no picker exists: every pick is dismissed. */
export class NoDatePicker implements DatePicker {
  async pickDate(): Promise<Date | null> {
    return null;
  }
}
