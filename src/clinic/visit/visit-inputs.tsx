/*
 * Draws the input controls of the visit editor: free-text fields with dictation and phrase chips,
 * vital boxes, and the examination by system. The components read what they show from `c.values`
 * and hand each change back to a method of `c`, keeping no copy of the text themselves. Local
 * state is limited to the focus of a vital box and the guard around the "Add a system" sheet. Of
 * the editor's own state only `c.dictations` is subscribed to here, so showing any other change
 * relies on a new render from the parent.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useNotifier } from '../../core/use-notifier';
import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { AppButton, AppIcon, AppListRow, FilterChip, type IconName } from '../../widgets/ds';
import { showAppBottomSheet } from '../../widgets/ds/app-bottom-sheet';
import { useStartAlign } from '../../widgets/ds/start-align';
import { OneAtATime } from '../../core/one-at-a-time';
import type { VisitEditor } from './visit-editor';
import { systemLabel, type TextKey, valueText, type VitalKey, vitalAbnormal } from './visit-form';

/** An icon alone, labelled, in a 48 touch target. */
export function IconTapButton({
  icon,
  label,
  onPress,
  testID,
  busy = false,
  color,
}: {
  icon: IconName;
  /**
   * The button shows no text, so this is the name a screen reader gives it.
   */
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Only announced to assistive technology: the icon looks the same and `onPress` stays connected
   * while it is true.
   */
  busy?: boolean;
  /**
   * The theme's primary colour when not given.
   */
  color?: string;
}) {
  const theme = useAppTheme();
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.iconButton,
        pressed ? { backgroundColor: theme.tokens.surfaceAlt } : null,
      ]}
    >
      <AppIcon name={icon} color={color ?? theme.tokens.primary} />
    </AppPressable>
  );
}

/** A phrase's chip: its text on one line, cut when too long. */
function PhraseChip({
  text,
  onPress,
  testID,
}: {
  /**
   * Cut only on screen; the accessibility label carries the whole text.
   */
  text: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  // The pressable area is at least 48 high and the visible chip inside it at least 34. The pressed
  // colour is therefore passed to the inner view, so that the chip changes and not the space
  // around it.
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.chipArea}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            { borderColor: k.outline, backgroundColor: pressed ? k.surfaceAlt : k.surface },
          ]}
        >
          <Text numberOfLines={1} style={[theme.font(14, 500, k.text), styles.chipText]}>
            {text}
          </Text>
        </View>
      )}
    </AppPressable>
  );
}

/** The first eight phrases of a field, each inserted by a tap. */
export function PhraseChips({ c, field }: { c: VisitEditor; field: TextKey }) {
  // A field without an entry counts as having no phrases. Returning null then also avoids an empty
  // row, which would still take up the gap of the field block around it.
  const phrases = (c.phrasesByField[field] ?? []).slice(0, 8);
  if (phrases.length === 0) return null;
  return (
    <View style={styles.wrap}>
      {phrases.map((p, i) => {
        // The same converted text is shown and inserted, so a tap adds what the chip says. The
        // index in the React key keeps it unique when ids repeat: two phrases with id 3 in the
        // first places become "3-0" and "3-1".
        const text = valueText(p.text);
        return (
          <PhraseChip
            key={`${valueText(p.id)}-${i}`}
            testID={`phrase_${field}_${valueText(p.id)}`}
            text={text}
            onPress={() => c.tapPhrase(field, text)}
          />
        );
      })}
    </View>
  );
}

/** A free-text field of the visit, with its microphone and its phrase chips when asked. */
export function VisitField({
  c,
  field,
  label,
  lines = 1,
  mic = false,
  phrases = false,
  required = false,
}: {
  c: VisitEditor;
  /**
   * One key selects the text, the phrases, the dictation target and the test ids, so they cannot
   * drift apart.
   */
  field: TextKey;
  label: string;
  /**
   * More than 1 makes the field multiline. With 3, a browser gets a limit of 3 lines and a phone
   * 6.
   */
  lines?: number;
  mic?: boolean;
  phrases?: boolean;
  /**
   * Only adds a star to the label; a blank text is not refused here.
   */
  required?: boolean;
}) {
  const lang = useLang();
  // The flag belongs to the editor's dictations and not to one field, so during a dictation each
  // microphone of the same editor is marked busy.
  const dictating = useNotifier(c.dictations, (g) => g.running);
  const shown = required ? `${label} *` : label;
  return (
    <View style={styles.fieldBlock}>
      <View style={styles.fieldRow}>
        <View style={styles.grow}>
          <AppTextField
            testID={`visit_${field}`}
            label={shown}
            value={c.values.texts[field]}
            onChangeText={(v) => c.setText(field, v)}
            multiline={lines > 1}
            // A browser's text area keeps the rows it is given; a phone's grows with its text.
            maxLines={Platform.OS === 'web' ? lines : lines + 3}
          />
        </View>
        {mic ? (
          <View style={styles.micSlot}>
            <IconTapButton
              testID={`dictate_${field}`}
              icon="microphone"
              label={tr(lang, 'Voice dictation', 'إملاء صوتي')}
              busy={dictating}
              onPress={() => void c._dictate(field)}
            />
          </View>
        ) : null}
      </View>
      {phrases ? <PhraseChips c={c} field={field} /> : null}
    </View>
  );
}

/** A vital's box: bold in the danger colour while its value is out of range, and its Normal chip. */
export function VitalBox({
  c,
  vital,
  label,
  width = 112,
}: {
  c: VisitEditor;
  vital: VitalKey;
  label: string;
  width?: number;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const input = theme.input;
  // Needed for the border alone: it takes the focus colour while typing, and the danger colour of
  // an abnormal value waits until the box is left.
  const [focused, setFocused] = useState(false);
  const text = c.values.vitals[vital];
  // Judged again at each render, so a half-typed value can be abnormal for a moment. On the way to
  // "120/80", "12" is below 90 and marked, "120" is not, "120/8" is marked for a diastolic below
  // 60, and the full text is normal again.
  const abnormal = vitalAbnormal(vital, text);
  const edge = focused ? input.focusedBorder : input.border;
  // Blood pressure gets the full keyboard because a decimal pad has no slash, and the
  // left-to-right style keeps "120/80" in that order in an Arabic layout. The Normal chip follows
  // `normalVitals` and not the typed number, so marking a vital normal and judging its value stay
  // independent.
  return (
    <View style={{ width }}>
      <Text style={[input.labelStyle, styles.vitalLabel]} numberOfLines={1}>
        {label}
      </Text>
      <TextInput
        testID={`vital_${vital}`}
        accessibilityLabel={label}
        value={text}
        onChangeText={(v) => c.setVital(vital, v)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={vital === 'bp' ? '120/80' : undefined}
        placeholderTextColor={input.hintStyle.color}
        keyboardType={vital === 'bp' ? 'default' : 'decimal-pad'}
        aria-invalid={abnormal || undefined}
        style={[
          theme.text.bodyLarge,
          styles.ltr,
          {
            backgroundColor: input.backgroundColor,
            paddingHorizontal: 10,
            paddingVertical: input.paddingVertical,
            borderRadius: input.borderRadius,
            borderWidth: edge.width,
            borderColor: abnormal && !focused ? k.danger : edge.color,
          },
          abnormal ? { color: k.danger, fontWeight: '700' } : null,
        ]}
      />
      <FilterChip
        testID={`vitalNormal_${vital}`}
        label={tr(lang, 'Normal', 'طبيعي')}
        selected={c.values.normalVitals.includes(vital)}
        onChanged={(on) => c.setVitalNormal(vital, on)}
      />
    </View>
  );
}

/** A chip of the systems review, tinted in its tone while selected. */
function ToneChip({
  label,
  selected,
  onPress,
  testID,
  bg,
  fg,
}: {
  label: string;
  /**
   * Held by the caller; the chip keeps no state and does not switch itself on a press.
   */
  selected: boolean;
  onPress: () => void;
  testID: string;
  bg: string;
  /**
   * Colours both the border and the label while selected. The label also turns bolder, so the
   * choice does not show by colour alone.
   */
  fg: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <AppPressable
      testID={testID}
      role="checkbox"
      accessibilityRole="checkbox"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.chipArea}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: bg, borderColor: fg }
            : { backgroundColor: k.surface, borderColor: k.outline },
        ]}
      >
        <Text style={theme.font(14, selected ? 700 : 500, selected ? fg : k.text)}>{label}</Text>
      </View>
    </AppPressable>
  );
}

/** The examination by system: each shown system's chips and note, "All normal", "Add a system". */
export function SystemsReview({ c }: { c: VisitEditor }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Created once through the lazy initializer and kept for the life of the component. A guard made
  // at each render would know nothing of a sheet opened from an earlier one.
  const [menu] = useState(() => new OneAtATime());
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const v = c.values;
  const hidden = c.hiddenSystems;
  // Opens the sheet, waits for a choice and then adds the system. The rows come from `hidden` as
  // it was in the render whose button was pressed.
  const add = () =>
    void menu.run(async () => {
      const key = await c.overlays.track((keep) =>
        showAppBottomSheet<string>(t('Add a system', 'إضافة جهاز'), (close) => {
          // Hands `c.overlays` a way to close the sheet without a choice.
          keep(() => close());
          return hidden.map((h) => (
            <AppListRow
              key={h}
              testID={`examAddSystem_${h}`}
              title={systemLabel(lang, h)}
              onTap={() => close(h)}
            />
          ));
        }),
      );
      // Closing without a choice gives no key, and the shown systems stay as they are.
      if (key) c.addSystem(key);
    });
  return (
    <View style={styles.systems}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[theme.font(16, 700, k.text), styles.grow, start]}>
          {t('Examination by system', 'الفحص حسب الأجهزة')}
        </Text>
        <AppButton
          testID="examAllNormal"
          variant="ghost"
          icon="check-all"
          label={t('All normal', 'الكل طبيعي')}
          onPressed={() => c.allNormal()}
        />
      </View>
      {v.shownSystems.map((key) => {
        // Has three meanings: true, false, and null or missing for not assessed. The chips compare
        // strictly with true and false, so an unassessed system shows neither as selected; a plain
        // `!state` would light Abnormal for it.
        const state = v.systemStates[key];
        const note = v.systemNotes[key] ?? '';
        const label = systemLabel(lang, key);
        // The note field appears for an abnormal system, and also wherever a note already exists.
        // A note "rash" thus stays visible and editable after a switch to Normal, which matters
        // because `visitBody` sends it either way. Without a state, a note alone makes the system
        // go out as abnormal.
        return (
          <View key={key} testID={`sys_${key}`} style={styles.system}>
            <View style={styles.systemRow}>
              <Text style={[theme.font(15, 600, k.text), styles.grow, start]}>{label}</Text>
              <ToneChip
                testID={`sysNormal_${key}`}
                label={t('Normal', 'طبيعي')}
                selected={state === true}
                onPress={() => c.tapSystemNormal(key)}
                bg={k.successBg}
                fg={k.successFg}
              />
              <ToneChip
                testID={`sysAbnormal_${key}`}
                label={t('Abnormal', 'غير طبيعي')}
                selected={state === false}
                onPress={() => c.tapSystemAbnormal(key)}
                bg={k.dangerBg}
                fg={k.dangerFg}
              />
            </View>
            {state === false || note !== '' ? (
              <AppTextField
                testID={`sysNote_${key}`}
                accessibilityLabel={`${label}: ${t('What did you find?', 'ماذا وجدت؟')}`}
                hint={t('What did you find?', 'ماذا وجدت؟')}
                value={note}
                onChangeText={(text) => c.setSystemNote(key, text)}
              />
            ) : null}
          </View>
        );
      })}
      {hidden.length > 0 ? (
        <View style={styles.startRow}>
          <AppButton
            testID="examAddSystem"
            variant="ghost"
            icon="plus"
            label={t('Add a system', 'إضافة جهاز')}
            onPressed={add}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `chipArea` keeps the 48 touch height around a chip of 34, which leaves 14 between wrapped rows,
 * so `wrap` sets a gap between columns only. `chipText` may shrink so that a long phrase is cut
 * instead of widening its chip. `fieldRow` aligns to the top, and `micSlot` then sets the
 * microphone 24 lower, a place it keeps however tall the field grows. The platform test in `ltr`
 * runs once, when the module loads.
 */
const styles = StyleSheet.create({
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipArea: { minHeight: 48, justifyContent: 'center', maxWidth: '100%' },
  chip: {
    minHeight: 34,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    justifyContent: 'center',
  },
  chipText: { flexShrink: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  fieldBlock: { gap: 4 },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  grow: { flex: 1 },
  micSlot: { paddingTop: 24 },
  vitalLabel: { marginBottom: 4 },
  ltr: { writingDirection: 'ltr', textAlign: Platform.OS === 'web' ? 'left' : undefined },
  systems: { gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  system: { gap: 2 },
  systemRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  startRow: { flexDirection: 'row' },
});
