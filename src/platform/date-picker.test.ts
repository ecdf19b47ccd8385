/*
 * Checks how date, time and range picks turn the end of a dialog into an answer: the chosen value,
 * or null. NativeDatePicker gets a fake opener that keeps the props it is handed and then calls
 * one of their callbacks, so a pick settles with no real dialog. The in-memory twin is run past
 * the end of its script to reach its standing answer. Dates are built from local parts, as the
 * picker itself does, so the results hold in any time zone.
 */
import type { AndroidNativeProps } from '@react-native-community/datetimepicker';
import { type DatePicker, MemoryDatePicker, NoDatePicker } from './date-picker';
import { NativeDatePicker } from './date-picker-native';

/**
 * Months count from zero: the range runs from 21 May 2026 to 1 January 2041 and opens on 20 May
 * 2027.
 */
const options = {
  helpText: 'Expiry date',
  firstDate: new Date(2026, 4, 21),
  initialDate: new Date(2027, 4, 20),
  lastDate: new Date(2041, 0, 1),
};

describe('the native date dialog', () => {
  it.each([
    [
      'a set day',
      (p: AndroidNativeProps) =>
        p.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2030, 1, 3)),
      new Date(2030, 1, 3),
    ],
    ['a dismissal', (p: AndroidNativeProps) => p.onDismiss?.(), null],
    ['a dialog that fails', (p: AndroidNativeProps) => p.onError?.(new Error('no activity')), null],
    [
      'an opener that throws',
      () => {
        // The throw lands inside the promise that the picker is building, which catches it and
        // resolves null; the caller sees a dismissal, not a rejection.
        throw new Error('no module');
      },
      null,
    ],
  ])('%s', async (_name, answer, picked) => {
    let asked: AndroidNativeProps | null = null;
    const picker = new NativeDatePicker((p) => {
      // Keeping the props before answering lets the row whose opener throws still have its request
      // checked below.
      asked = p;
      answer(p);
    });
    expect(await picker.pickDate(options)).toEqual(picked);
    expect(asked).toMatchObject({
      mode: 'date',
      title: 'Expiry date',
      value: options.initialDate,
      minimumDate: options.firstDate,
      maximumDate: options.lastDate,
    });
  });
});

it('the twin answers its script, then its answer, and records each pick', async () => {
  const twin = new MemoryDatePicker();
  // A null in the script is an answer in its own right: the twin looks at the script's length, not
  // at the value it takes out.
  twin.next.push(null, new Date(2028, 0, 2));
  expect(await twin.pickDate(options)).toBeNull();
  expect(await twin.pickDate(options)).toEqual(new Date(2028, 0, 2));
  // The script is used up, so the standing answer 'initial' gives back the day offered, 20 May
  // 2027.
  expect(await twin.pickDate(options)).toEqual(options.initialDate);
  expect(twin.asked).toHaveLength(3);
});

describe('the native time dialog', () => {
  it.each([
    [
      'a set time',
      (p: AndroidNativeProps) => {
        // Hour 0 is falsy, so 00:25 shows that midnight is not mistaken for no answer; the day, 1
        // March, is dropped.
        const d = new Date(2026, 2, 1, 0, 25);
        p.onValueChange?.({ nativeEvent: { timestamp: d.getTime(), utcOffset: 0 } }, d);
      },
      { hour: 0, minute: 25 },
    ],
    ['a dismissal', (p: AndroidNativeProps) => p.onDismiss?.(), null],
    ['a dialog that fails', (p: AndroidNativeProps) => p.onError?.(new Error('no activity')), null],
    [
      'an opener that throws',
      () => {
        throw new Error('no module');
      },
      null,
    ],
  ])('%s', async (_name, answer, picked) => {
    let asked: AndroidNativeProps | null = null;
    const picker = new NativeDatePicker((p) => {
      asked = p;
      answer(p);
    });
    expect(await picker.pickTime({ hour: 23, minute: 5 })).toEqual(picked);
    expect(asked).toMatchObject({ mode: 'time', is24Hour: true });
    // The assignment happens in a callback, which the compiler's flow analysis does not follow: it
    // still takes `asked` for null here, hence the cast through unknown.
    const value = (asked as unknown as AndroidNativeProps).value;
    // The preset's day is whatever today is, so only its local hour and minute can be compared.
    expect([value.getHours(), value.getMinutes()]).toEqual([23, 5]);
  });
});

it('the twin answers its time script, then its answer, and records each preset', async () => {
  const twin = new MemoryDatePicker();
  twin.nextTimes.push(null, { hour: 9, minute: 0 });
  const preset = { hour: 10, minute: 45 };
  expect(await twin.pickTime(preset)).toBeNull();
  expect(await twin.pickTime(preset)).toEqual({ hour: 9, minute: 0 });
  expect(await twin.pickTime(preset)).toEqual(preset);
  // Three entries, because a preset is recorded before the answer is chosen, even when that answer
  // is a dismissal.
  expect(twin.askedTimes).toEqual([preset, preset, preset]);
});

it('where no picker exists, a time pick is dismissed', async () => {
  // Typed as the interface because the class's own pickTime declares no parameters and would
  // refuse the argument.
  const none: DatePicker = new NoDatePicker();
  expect(await none.pickTime({ hour: 1, minute: 2 })).toBeNull();
});

describe('the native range dialogs', () => {
  /** An opener that answers each dialog in turn and records what it was opened with. */
  function scripted(answers: ((p: AndroidNativeProps) => void)[]) {
    const opened: AndroidNativeProps[] = [];
    const picker = new NativeDatePicker((p) => {
      opened.push(p);
      // A dialog beyond the script gets no callback, so its pick would stay pending until the test
      // times out.
      answers.shift()?.(p);
    });
    return { picker, opened };
  }
  const at = (d: Date) => (p: AndroidNativeProps) =>
    p.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, d);
  const dismiss = (p: AndroidNativeProps) => p.onDismiss?.();

  const first = new Date(2025, 2, 1);
  // Noon rather than midnight shows that the upper limit reaches both dialogs as given, with its
  // time of day kept.
  const last = new Date(2026, 2, 1, 12);
  // The last column counts dialogs: a dismissed first one must end the pick before a second opens.
  it.each<[string, ((p: AndroidNativeProps) => void)[], unknown, number]>([
    ['two days', [at(new Date(2025, 2, 4)), at(new Date(2025, 2, 6))], { start: new Date(2025, 2, 4), end: new Date(2025, 2, 6) }, 2],
    ['the first dismissed', [dismiss], null, 1],
    ['the second dismissed', [at(new Date(2025, 2, 4)), dismiss], null, 2],
  ])('a range of %s', async (_n, answers, range, dialogs) => {
    const { picker, opened } = scripted(answers);
    expect(await picker.pickDateRange(first, last)).toEqual(range);
    expect(opened).toHaveLength(dialogs);
    expect(opened[0]).toMatchObject({ mode: 'date', value: first, minimumDate: first, maximumDate: last });
    // The second dialog starts at the first day chosen, and offers nothing before it.
    if (dialogs === 2)
      expect(opened[1]).toMatchObject({ value: new Date(2025, 2, 4), minimumDate: new Date(2025, 2, 4), maximumDate: last });
  });
});

it('the twin answers ranges from its script, and records what each offered', async () => {
  const twin = new MemoryDatePicker();
  const range = { start: new Date(2025, 2, 2), end: new Date(2025, 2, 3) };
  twin.nextRanges.push(null, range);
  const [first, last] = [new Date(2025, 2, 1), new Date(2026, 2, 1)];
  expect(await twin.pickDateRange(first, last)).toBeNull();
  expect(await twin.pickDateRange(first, last)).toEqual(range);
  // With the script empty, the standing answer 'first' gives a one-day range, 1 March 2025 at both
  // ends.
  expect(await twin.pickDateRange(first, last)).toEqual({ start: first, end: first });
  expect(twin.askedRanges[0]).toEqual({ first, last });
});
