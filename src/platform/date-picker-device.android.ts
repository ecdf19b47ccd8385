/*
 * Gives the Android build a NativeDatePicker whose opener passes its props to
 * DateTimePickerAndroid.open.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePicker } from './date-picker';
import { NativeDatePicker } from './date-picker-native';

export function deviceDatePicker(): DatePicker {
  return new NativeDatePicker((props) => DateTimePickerAndroid.open(props));
}
