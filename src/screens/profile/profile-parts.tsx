/*
 * Supplies small building blocks for a profile page: wording for a verification status, a row
 * pairing a label with its value, and a selectable character card. The components keep no choice
 * or value of their own; the caller passes in what to show and is told of a tap through a
 * callback. Colours and fonts come from the theme, read on each render.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { type Lang, tr } from '../../core/text';
import { useAppTheme } from '../../theme';
import { AppIcon } from '../../widgets/ds/app-icon';
import { useStartAlign } from '../../widgets/ds/start-align';
import { useAnimatedColor } from '../../widgets/ds/animated-color';
import { Mascot } from '../../widgets/mascot/mascot';
import type { MascotLook } from '../../models/mascot-model';

/**
 * Each pair is English first, then Arabic, the order in which it is spread into `tr`. Swapping a
 * pair would show the wrong language without a type error.
 */
const VERIFICATION: Record<string, readonly [string, string]> = {
  pending: ['Under review', 'قيد المراجعة'],
  approved: ['Approved', 'معتمَد'],
  needs_clarification: ['Needs clarification', 'بحاجة إلى توضيح'],
  rejected: ['Rejected', 'المرفوضة'],
  suspended: ['Suspended', 'موقوف'],
};

/** The verification status in words; a status the app does not know is shown as it is. */
export function verificationLabel(lang: Lang, status: string): string {
  // Tests for an own key because a plain lookup would also find inherited names such as
  // `constructor`, and spreading those would throw. `on_hold` has no entry and comes back as
  // `on_hold`.
  return Object.hasOwn(VERIFICATION, status) ? tr(lang, ...VERIFICATION[status]) : status;
}

/** A label over its value in bold; a phone number keeps its order inside Arabic text. */
export function InfoRow({
  label,
  value,
  leftToRight = false,
  trailing,
  testID,
}: {
  label: string;
  value: string;
  /**
   * When set, the value is also wrapped in U+2066 and U+2069, which isolate it as left-to-right
   * text. The rendered string is then two invisible characters longer than `value`, which matters
   * to an exact text comparison.
   */
  leftToRight?: boolean;
  /**
   * Keeps its own width at the end of the row, as the text column takes the remaining space and
   * may shrink.
   */
  trailing?: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  return (
    <View style={styles.infoRow}>
      <View style={styles.grow}>
        <Text style={[theme.font(14, 400, k.mutedText), start]}>{label}</Text>
        <Text
          testID={testID}
          style={[
            theme.font(16, 700, k.text),
            styles.value,
            start,
            leftToRight ? styles.ltrText : null,
          ]}
        >
          {leftToRight ? `\u2066${value}\u2069` : value}
        </Text>
      </View>
      {trailing}
    </View>
  );
}

/** One of the two characters as a selectable card; no taps while `onTap` is null. */
export function MascotChoice({
  look,
  label,
  selected,
  onTap,
  testID,
}: {
  look: MascotLook;
  label: string;
  selected: boolean;
  /**
   * Decides both the press handler and `aria-disabled`, so the two can't disagree. No colour here
   * depends on it.
   */
  onTap: (() => void) | null;
  /**
   * Also the stem for the tick's id: `mascotChoice_male` gives `mascotChoice_maleCheck`, present
   * only while selected.
   */
  testID: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  // Background and border colour pass through the animation hook, while the text colour and border
  // width switch at once. The tick is hidden from screen readers because `aria-checked` already
  // tells them.
  const bg = useAnimatedColor(selected ? k.warningBg : k.surfaceAlt, 200);
  const border = useAnimatedColor(selected ? k.accent : k.border, 200);
  const fg = selected ? k.warningFg : k.text;
  return (
    <AppPressable
      testID={testID}
      // One of two: a radio, checked when selected.
      role="radio"
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={!onTap}
      onPress={onTap ?? undefined}
      style={[
        styles.choice,
        { backgroundColor: bg, borderColor: border, borderWidth: selected ? 2 : 1 },
      ]}
    >
      <Mascot look={look} state="welcome" size={88} showEcg={false} animate={false} />
      <View style={styles.choiceLabel}>
        {selected ? (
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <AppIcon testID={`${testID}Check`} name="check-circle" size={18} color={fg} />
          </View>
        ) : null}
        <Text style={theme.font(15, 600, fg)}>{label}</Text>
      </View>
    </AppPressable>
  );
}

/**
 * `flex: 1` on `choice` lets cards placed in one row share its width equally. `minWidth: 0` on
 * `grow` lets long text shrink instead of pushing the trailing part out.
 */
const styles = StyleSheet.create({
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  grow: { flex: 1, minWidth: 0 },
  value: { marginTop: 4 },
  ltrText: { writingDirection: 'ltr' },
  choice: { flex: 1, alignItems: 'center', gap: 8, padding: 12, borderRadius: 18 },
  choiceLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
