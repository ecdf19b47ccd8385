/*
 * Draws the foldable "More" part of the visit form. Values are read from the editor's `values` and
 * written back through its setters, so the state kept here is just whether the fold is open and
 * the guard around the date picker. MoreSection subscribes to the editor and hands it down, and a
 * re-render of the section is what brings a newly picked date into the follow-up row. Which
 * optional fields appear is the caller's decision, passed in `shown`.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { ymdText } from '../../core/number-text';
import { OneAtATime } from '../../core/one-at-a-time';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { platform } from '../../platform';
import { useLang } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { AppIcon } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { SwitchRow } from '../../widgets/switch-row';
import type { VisitEditor } from './visit-editor';
import { VisitField } from './visit-inputs';
import { followUpBounds, type VisitShown } from './visit-saved';
import { OrderedTests } from './visit-treatment';

/** The follow-up row: the date set, or "-"; a tap picks a day from today to a year on. */
function FollowUpRow({ c }: { c: VisitEditor }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The initializer function makes one guard on the first render and keeps it while the row is
  // mounted. A guard made anew on each render would know nothing of a pick already under way.
  const [picks] = useState(() => new OneAtATime());
  const title = tr(lang, 'Follow-up date', 'موعد المراجعة');
  const day = c.values.followUpDate;
  const pick = () =>
    void picks.run(async () => {
      // The range is worked out at the tap, not at render, so a form left open past midnight still
      // starts from the current day. With the clock on 30 December 2025 and no date set, it runs
      // to 30 December 2026 and opens on 6 January 2026.
      const bounds = followUpBounds(platform().clock.now(), c.values.followUpDate);
      const chosen = await platform().datePicker.pickDate({ helpText: title, ...bounds });
      // A picker left without a choice keeps the earlier date, so this row can replace a date but
      // not clear one. The editor may have been closed during the await, hence the check here and
      // not before the picker opens.
      if (chosen && !c.closed) c.setFollowUp(chosen);
    });
  return (
    <AppPressable
      testID="visitFollowUp"
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${day ? ymdText(day) : '-'}`}
      onPress={pick}
      style={styles.row}
    >
      <AppIcon name="calendar-outline" color={k.primary} />
      <View style={styles.grow}>
        <Text style={[theme.font(15, 600, k.text), start]}>{title}</Text>
        <Text testID="visitFollowUpDate" style={[theme.font(14, 400, k.mutedText), start]}>
          {day ? ymdText(day) : '-'}
        </Text>
      </View>
    </AppPressable>
  );
}

/** "More": folded each time the form is shown anew; the values inside live in the editor. */
export function MoreSection({ c, shown }: { c: VisitEditor; shown: VisitShown }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Folding unmounts the fields inside, so anything that must survive a fold has to be in the
  // editor and not in their local state.
  const [open, setOpen] = useState(false);
  // FollowUpRow has no subscription of its own; without this line its date, and the switch below,
  // could stay stale after a setter runs.
  useNotifier(c);
  // Turning the chronic switch on makes visitShown return `treatmentDays` false, which removes the
  // length field once the caller passes the new `shown`. The text already typed stays in the
  // editor, as nothing here clears it.
  return (
    <View style={[styles.more, { borderColor: k.border }]}>
      <AppPressable
        testID="visitMore"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.row}
      >
        <Text style={[theme.font(16, 700, k.text), styles.grow, start]}>{t('More', 'المزيد')}</Text>
        <AppIcon name={open ? 'chevron-up' : 'chevron-down'} color={k.text} />
      </AppPressable>
      {open ? (
        <View style={styles.inside}>
          <OrderedTests c={c} />
          <VisitField
            c={c}
            field="recommendations"
            label={t('Recommendations', 'التوصيات')}
            lines={2}
            mic
            phrases
          />
          <FollowUpRow c={c} />
          {shown.privateNote ? (
            <VisitField
              c={c}
              field="private_note"
              label={t(
                'Private note for this visit (never shared)',
                'ملاحظة خاصة لهذه الزيارة (لا تُشارك)',
              )}
              lines={2}
              mic
            />
          ) : null}
          <SwitchRow
            testID="visitChronic"
            title={t('Chronic condition', 'حالة مزمنة')}
            subtitle={t(
              'When merged, the patient is asked to add it to their permanent record',
              'عند الدمج يُقترح على المريض إضافتها إلى سجله الدائم',
            )}
            value={c.values.isChronic}
            onChange={(on) => c.setChronic(on)}
          />
          {shown.treatmentDays ? (
            <View style={styles.narrow}>
              <AppTextField
                testID="visit_treatment_days"
                label={t('Treatment length (days)', 'مدة العلاج (أيام)')}
                keyboardType="number-pad"
                value={c.values.texts.treatment_days}
                onChangeText={(v) => c.setText('treatment_days', v)}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `narrow` needs `alignSelf` beside its width so that the field sits at the start of the column,
 * and `grow` takes the free width, which pushes the chevron to the far end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  grow: { flex: 1 },
  more: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12 },
  inside: { gap: 12, paddingBottom: 12 },
  narrow: { width: 200, alignSelf: 'flex-start' },
});
