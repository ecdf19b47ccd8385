/*
 * Edits a list of weekly clinic periods either from one preset (hours, maximum and perhaps a run
 * of days) or one day at a time. A preset change goes through `change`, which rebuilds the list
 * with `regenerate`; in custom mode `openDay` copies a day into `DaySheet` and writes the result
 * back with `applyDay`. Both paths alter the caller's array in place, so a counter forces the
 * redraw that an unchanged reference would not cause. Time pickers and the day sheet run through a
 * tap guard, and late answers are checked against `useMounted`.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './ds/app-pressable';
import { weekdayName } from '../core/calendar-days';
import { parseCount, WEEK_ORDER } from '../core/schedule-rules';
import type { OneAtATime } from '../core/one-at-a-time';
import { tr } from '../core/text';
import { ClinicPeriod } from '../models/clinic';
import { showModalSheet, useOverlayFrame } from '../overlay/overlay-host';
import { platform } from '../platform';
import { useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppTextField } from './app-text-field';
import { AppButton, AppCard, AppIcon, SegmentedControl } from './ds';
import { InkVeil } from './ds/ink';
import { useStartAlign } from './ds/start-align';
import { DropdownField } from './dropdown-field';
import { useTapGuard } from './tap-guard';
import {
  applyDay,
  canAddPeriod,
  copyDay,
  daySummary,
  dayProblem,
  detectMode,
  nextPeriod,
  pickedText,
  pickerStart,
  problemLine,
  regenerate,
  type ScheduleMode,
  scheduleProblemText,
  type SchedulePreset,
} from './weekly-schedule-logic';

export { scheduleProblemText } from './weekly-schedule-logic';

type T = (en: string, ar: string) => string;

/** Whether the view is still shown; answers that come later are dropped. */
function useMounted() {
  // A ref, so code resuming after an await reads the present state and not the value captured when
  // it began. The effect sets it to true again because React's strict mode runs the cleanup once
  // and then the effect anew on the same component.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** "From 17:00": opens the 24-hour picker at its time; a dismissal changes nothing. */
function TimeButton({
  testID,
  prefix,
  time,
  onPicked,
  guard,
}: {
  testID: string;
  prefix: string;
  time: string;
  onPicked: (time: string) => void;
  /**
   * Shared by the buttons of one view, so their pickers run under the same guard.
   */
  guard: OneAtATime;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const mounted = useMounted();
  const pick = () =>
    void guard.run(async () => {
      const picked = await platform().datePicker.pickTime(pickerStart(time));
      // A dismissed picker gives nothing to apply, and an answer that arrives after the button is
      // gone is dropped; `pickedText` turns the rest into the text form that `time` uses.
      if (picked && mounted.current) onPicked(pickedText(picked));
    });
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${prefix} ${time}`}
      onPress={pick}
      style={[styles.timeButton, { borderColor: k.outline }]}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} radius={12} />
          <AppIcon name="clock-outline" size={18} color={k.mutedText} />
          <Text style={[theme.font(15, 600, k.text), styles.ltrText]}>
            {prefix} {time}
          </Text>
        </>
      )}
    </AppPressable>
  );
}

/** A period of the day sheet as it is being edited, with the text typed for its maximum. */
type Row = {
  /**
   * Identifies the row through edits and deletions; the index would shift when an earlier row is
   * deleted.
   */
  key: number;
  /**
   * Carried through unchanged so that `periodsOf` can give the period its id back.
   */
  id: string | null;
  start: string;
  end: string;
  /**
   * Kept as typed, because a half-typed or empty field may not be a number; `periodsOf` parses it.
   */
  maxText: string;
};

const rowOf = (p: ClinicPeriod, key: number): Row => ({
  key,
  id: p.id,
  start: p.startTime,
  end: p.endTime,
  maxText: String(p.maxBookings),
});

/**
 * The reverse of `rowOf`: each row becomes a new period on `weekday`, with its maximum parsed from
 * the text. The local key is left behind.
 */
const periodsOf = (rows: readonly Row[], weekday: number) =>
  rows.map((r) => new ClinicPeriod(r.id, weekday, r.start, r.end, parseCount(r.maxText)));

/** One day's periods, edited on a copy; "Done" hands the copy back. */
function DaySheet({
  weekday,
  initial,
  close,
}: {
  weekday: number;
  initial: ClinicPeriod[];
  /**
   * Called with the edited day by Done; called with nothing, it means the day stays as it was.
   */
  close: (day?: ClinicPeriod[]) => void;
}) {
  const lang = useLang();
  const t: T = (en, ar) => tr(lang, en, ar);
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const frame = useOverlayFrame();
  // The editor's guard is still busy with `openDay` while this sheet is up, so the time buttons
  // here get one of their own.
  const { guard } = useTapGuard();
  const [rows, setRows] = useState<Row[]>(() => initial.map((p, i) => rowOf(p, i)));
  // Rebuilt from the rows on each render, so the problem line, the add button and Done all judge
  // what is on screen now.
  const day = periodsOf(rows, weekday);
  const problem = dayProblem(day);
  // Works on the latest rows and matches by key, so a change for a row deleted meanwhile alters
  // nothing, and two quick edits do not overwrite each other.
  const edit = (key: number, patch: Partial<Row>) =>
    setRows((now) => now.map((r) => (r.key === key ? { ...r, ...patch } : r)));
  const add = () =>
    setRows((now) => {
      // One above the highest key in use: rows 0 and 2, left after deleting 1, give 3, while the
      // row count would give 2 and clash. An empty day starts at 0.
      const key = now.reduce((m, r) => Math.max(m, r.key + 1), 0);
      return [...now, rowOf(nextPeriod(periodsOf(now, weekday), weekday), key)];
    });
  // Done gets no handler while `dayProblem` reports something, so `close(day)` hands back a day
  // that passed that check.
  return (
    <View testID="daySheet" style={[styles.sheet, { paddingBottom: 20 + frame.safeBottom }]}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {weekdayName(lang, weekday)}
      </Text>
      {rows.length === 0 ? (
        <Text testID="dayClosed" style={[theme.font(15, 400, k.mutedText), start]}>
          {t('Closed', 'مغلق')}
        </Text>
      ) : null}
      {rows.map((row, i) => (
        <View key={row.key} style={[styles.dayRow, { borderColor: k.border }]}>
          <View style={styles.rowLine}>
            <TimeButton
              testID={`dayPeriodStart_${i}`}
              prefix={t('From', 'من')}
              time={row.start}
              guard={guard}
              onPicked={(time) => edit(row.key, { start: time })}
            />
            <TimeButton
              testID={`dayPeriodEnd_${i}`}
              prefix={t('To', 'إلى')}
              time={row.end}
              guard={guard}
              onPicked={(time) => edit(row.key, { end: time })}
            />
          </View>
          <View style={[styles.rowLine, styles.bottomLine]}>
            <View style={styles.grow}>
              <AppTextField
                testID={`dayPeriodMax_${i}`}
                label={t('Max bookings', 'أقصى عدد حجوزات')}
                value={row.maxText}
                keyboardType="number-pad"
                ltr
                onChangeText={(text) => edit(row.key, { maxText: text })}
              />
            </View>
            <AppPressable
              testID={`dayPeriodDelete_${i}`}
              accessibilityRole="button"
              accessibilityLabel={t('Delete', 'حذف')}
              onPress={() => setRows((now) => now.filter((r) => r.key !== row.key))}
              style={styles.iconButton}
            >
              {({ pressed }) => (
                <>
                  <InkVeil pressed={pressed} radius={24} />
                  <AppIcon name="delete-outline" color={k.danger} />
                </>
              )}
            </AppPressable>
          </View>
        </View>
      ))}
      {canAddPeriod(day) ? (
        <AppButton
          testID="dayAddPeriod"
          variant="ghost"
          icon="plus"
          label={t('Add a period', 'إضافة فترة')}
          onPressed={add}
        />
      ) : null}
      <View accessibilityLiveRegion="polite">
        {problem ? (
          <Text testID="dayProblem" style={[theme.font(14, 500, k.danger), start]}>
            {scheduleProblemText(lang, problem)}
          </Text>
        ) : null}
      </View>
      <AppButton
        testID="dayDone"
        label={t('Done', 'تم')}
        expand
        onPressed={problem ? null : () => close(day)}
      />
    </View>
  );
}

/**
 * The clinic's weekly working periods, said as every day alike, a run of days, or day by day.
 * Edits the owner's list in place and calls `onChanged` after every change; saving is the
 * owner's business. The mode is found once, from the list it is first shown with.
 */
export function WeeklyScheduleEditor({
  periods,
  onChanged,
}: {
  periods: ClinicPeriod[];
  onChanged: () => void;
}) {
  const lang = useLang();
  const t: T = (en, ar) => tr(lang, en, ar);
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Later edits do not run the detection again, so making the days alike in custom mode does not
  // throw the user out of it.
  const [found] = useState(() => detectMode(periods));
  const [mode, setMode] = useState<ScheduleMode>(found.mode);
  const [preset, setPreset] = useState<SchedulePreset>(found.preset);
  // The field's text is held apart from `preset.max`, which stores the parsed number; showing the
  // number instead would rewrite the field while it is being typed in.
  const [maxText, setMaxText] = useState(() => String(found.preset.max));
  const [, redraw] = useState(0);
  const { guard, overlays } = useTapGuard();
  const mounted = useMounted();

  // State updates do not show until the next render, so the new mode and preset are passed to
  // `regenerate` directly. `onChanged` fires when `regenerate` returns true, yet the redraw is
  // asked for either way.
  const change = (nextMode: ScheduleMode, nextPreset: SchedulePreset) => {
    setMode(nextMode);
    setPreset(nextPreset);
    if (regenerate(periods, nextMode, nextPreset)) onChanged();
    redraw((n) => n + 1);
  };
  // Merges one altered field into the preset and rebuilds under the current mode: `{ start:
  // '09:00' }` leaves the end, the days and the maximum as they are.
  const setP = (patch: Partial<SchedulePreset>) => change(mode, { ...preset, ...patch });

  const openDay = (weekday: number) =>
    void guard.run(async () => {
      const edited = await overlays.track((keep) =>
        showModalSheet<ClinicPeriod[]>(
          (close) => {
            // `closeAll` calls this when the editor goes away; closing without a day resolves the
            // sheet to nothing, so the edits are discarded.
            keep(() => close());
            return <DaySheet weekday={weekday} initial={copyDay(periods, weekday)} close={close} />;
          },
          { fullHeight: true, label: weekdayName(lang, weekday) },
        ),
      );
      // A dismissed sheet gives undefined and stops here. An empty array passes, since it is
      // truthy, so a day whose periods were all deleted is still applied.
      if (!edited || !mounted.current) return;
      // The list must be altered before `onChanged`, so that the caller reads the new day from it.
      applyDay(periods, weekday, edited);
      onChanged();
      redraw((n) => n + 1);
    });

  const dayOptions = WEEK_ORDER.map((d) => ({
    value: d,
    label: weekdayName(lang, d),
    testID: `scheduleDayOption_${d}`,
  }));
  // Worked out from the whole list on each redraw, in all three modes.
  const problem = problemLine(lang, periods);
  return (
    <View testID="weeklyScheduleEditor" style={styles.column}>
      <SegmentedControl<ScheduleMode>
        testID="scheduleMode"
        showCheck={false}
        label={t('Working days and hours', 'أيام وساعات الدوام')}
        segments={[
          { value: 'allWeek', label: t('Every day', 'كل أيام الأسبوع'), testID: 'scheduleModeAll' },
          { value: 'range', label: t('Day to day', 'من يوم إلى يوم'), testID: 'scheduleModeRange' },
          { value: 'custom', label: t('Custom', 'مخصص'), testID: 'scheduleModeCustom' },
        ]}
        selected={mode}
        onChange={(m) => change(m, preset)}
      />
      {mode === 'custom' ? (
        WEEK_ORDER.map((d) => {
          // Without a summary the card says Closed, aligned like the day's name; a summary is kept
          // left to right in both languages.
          const summary = daySummary(periods, d);
          return (
            <AppCard
              key={d}
              testID={`scheduleDay_${d}`}
              padding={{ horizontal: 16, vertical: 12 }}
              onTap={() => openDay(d)}
            >
              <View style={styles.dayCard}>
                <View style={styles.grow}>
                  <Text style={[theme.text.titleSmall, start]}>{weekdayName(lang, d)}</Text>
                  <Text
                    style={[theme.font(14, 400, k.mutedText), summary ? styles.ltrText : start]}
                  >
                    {summary ?? t('Closed', 'مغلق')}
                  </Text>
                </View>
                <AppIcon name="pencil-outline" color={k.mutedText} />
              </View>
            </AppCard>
          );
        })
      ) : (
        <>
          {mode === 'range' ? (
            <View style={styles.rowLine}>
              <View style={styles.grow}>
                <DropdownField
                  testID="scheduleFromDay"
                  label={t('From', 'من يوم')}
                  value={preset.firstDay}
                  options={dayOptions}
                  onChanged={(d) => setP({ firstDay: d })}
                />
              </View>
              <View style={styles.grow}>
                <DropdownField
                  testID="scheduleToDay"
                  label={t('To', 'إلى يوم')}
                  value={preset.lastDay}
                  options={dayOptions}
                  onChanged={(d) => setP({ lastDay: d })}
                />
              </View>
            </View>
          ) : null}
          <View style={styles.rowLine}>
            <TimeButton
              testID="schedulePresetStart"
              prefix={t('From', 'من')}
              time={preset.start}
              guard={guard}
              onPicked={(time) => setP({ start: time })}
            />
            <TimeButton
              testID="schedulePresetEnd"
              prefix={t('To', 'إلى')}
              time={preset.end}
              guard={guard}
              onPicked={(time) => setP({ end: time })}
            />
          </View>
          <AppTextField
            testID="schedulePresetMax"
            label={t('Max bookings', 'أقصى عدد حجوزات')}
            value={maxText}
            keyboardType="number-pad"
            ltr
            onChangeText={(text) => {
              setMaxText(text);
              setP({ max: parseCount(text) });
            }}
          />
          <Text testID="scheduleCount" style={[theme.font(14, 400, k.mutedText), start]}>
            {periods.length}
            {t(' days a week, same hours.', ' أيام في الأسبوع بالأوقات نفسها.')}
          </Text>
        </>
      )}
      <View accessibilityLiveRegion="polite">
        {problem ? (
          <Text testID="scheduleProblem" style={[theme.font(14, 500, k.danger), start]}>
            {problem}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the two pressable styles clips the press veil to their rounded corners.
 */
const styles = StyleSheet.create({
  column: { gap: 12, alignSelf: 'stretch' },
  sheet: { paddingHorizontal: 20, paddingTop: 4, gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bottomLine: { alignItems: 'flex-end' },
  dayRow: { gap: 8, borderTopWidth: 1, paddingTop: 12 },
  dayCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  timeButton: {
    flex: 1,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  ltrText: { writingDirection: 'ltr' },
});
