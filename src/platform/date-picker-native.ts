import type { AndroidNativeProps } from '@react-native-community/datetimepicker';
import type { DatePicker, DatePickOptions, DateRange, TimeOfDay } from './date-picker';

/** The community date picker's imperative opener (DateTimePickerAndroid.open). */
export type OpenAndroidPicker = (props: AndroidNativeProps) => void;

/** The day of `d` at midnight, local time. */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The phone's Material date and time dialogs: a date's help text as its title, the range as its
 * limits; the time on the 24-hour clock. A dialog that cannot open counts as dismissed. Android
 * has no range dialog: a range is two date dialogs, the second starting at the first day chosen;
 * dismissing either dismisses the range.
 */
export class NativeDatePicker implements DatePicker {
  constructor(private readonly open: OpenAndroidPicker) {}

  pickDate(o: DatePickOptions): Promise<Date | null> {
    return this.day(o.helpText, o.firstDate, o.initialDate, o.lastDate);
  }

  async pickDateRange(first: Date, last: Date, initial?: DateRange): Promise<DateRange | null> {
    const start = await this.day(undefined, first, initial?.start ?? first, last);
    if (!start) return null;
    const from = dayOf(start);
    const end = await this.day(undefined, from, initial && initial.end >= from ? initial.end : from, last);
    return end ? { start, end } : null;
  }

  private day(title: string | undefined, first: Date, initial: Date, last: Date) {
    return new Promise<Date | null>((resolve) => {
      try {
        this.open({
          mode: 'date',
          design: 'material',
          ...(title === undefined ? {} : { title }),
          value: initial,
          minimumDate: first,
          maximumDate: last,
          onValueChange: (_event, date) => resolve(date),
          onDismiss: () => resolve(null),
          onError: () => resolve(null),
        });
      } catch {
        resolve(null);
      }
    });
  }

  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
    return new Promise((resolve) => {
      try {
        // The dialog reads and answers a whole date; only its hour and minute matter here.
        const value = new Date();
        value.setHours(initial.hour, initial.minute, 0, 0);
        this.open({
          mode: 'time',
          is24Hour: true,
          design: 'material',
          value,
          onValueChange: (_event, date) =>
            resolve(date ? { hour: date.getHours(), minute: date.getMinutes() } : null),
          onDismiss: () => resolve(null),
          onError: () => resolve(null),
        });
      } catch {
        resolve(null);
      }
    });
  }
}
