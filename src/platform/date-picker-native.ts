import type { AndroidNativeProps } from '@react-native-community/datetimepicker';
import type { DatePicker, DatePickOptions } from './date-picker';

/** The community date picker's imperative opener (DateTimePickerAndroid.open). */
export type OpenAndroidPicker = (props: AndroidNativeProps) => void;

/**
 * The phone's Material date dialog: the help text as its title, the range as its limits. A
 * dialog that cannot open counts as dismissed.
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
}
