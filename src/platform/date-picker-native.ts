import type { AndroidNativeProps } from '@react-native-community/datetimepicker';
import type { DatePicker, DatePickOptions, TimeOfDay } from './date-picker';

/** The community date picker's imperative opener (DateTimePickerAndroid.open). */
export type OpenAndroidPicker = (props: AndroidNativeProps) => void;

/**
 * The phone's Material date and time dialogs: a date's help text as its title, the range as its
 * limits; the time on the 24-hour clock. A dialog that cannot open counts as dismissed.
 */
export class NativeDatePicker implements DatePicker {
  constructor(private readonly open: OpenAndroidPicker) {}

  pickDate(o: DatePickOptions): Promise<Date | null> {
    return new Promise((resolve) => {
      try {
        this.open({
          mode: 'date',
          design: 'material',
          title: o.helpText,
          value: o.initialDate,
          minimumDate: o.firstDate,
          maximumDate: o.lastDate,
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
