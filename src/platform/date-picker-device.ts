import { type DatePicker, NoDatePicker } from './date-picker';

// Builds other than Android (the web build) have no date dialog; a local build swaps in the twin.
export function deviceDatePicker(): DatePicker {
  return new NoDatePicker();
}
