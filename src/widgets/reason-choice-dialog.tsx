import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../theme';
import { AppButton } from './ds/app-button';
import { AppPressable } from './ds/app-pressable';
import { InkVeil } from './ds/ink';
import { RadioMark } from './ds/radio-row';
import { useStartAlign } from './ds/start-align';

export type ReasonOption<K extends string> = { key: K; label: string };

function ReasonRow({
  testID,
  label,
  checked,
  onChoose,
}: {
  testID: string;
  label: string;
  checked: boolean;
  onChoose: () => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      accessibilityState={{ checked }}
      onPress={onChoose}
      style={styles.reason}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} radius={12} />
          <RadioMark selected={checked} color={checked ? k.link : k.mutedText} />
          <Text style={[theme.text.bodyLarge, styles.grow, start]}>{label}</Text>
        </>
      )}
    </AppPressable>
  );
}

/**
 * A dialog that asks for one reason of a few: the title, what the choice means, the reasons,
 * what goes with the chosen one (a note), then back out or confirm; confirm waits for a reason.
 */
export function ReasonChoiceDialog<K extends string>({
  testID,
  title,
  intro,
  heading,
  reasons,
  reasonTestID,
  note,
  cancel,
  confirm,
}: {
  testID: string;
  title: string;
  /** What stands between the title and the reasons. */
  intro?: ReactNode;
  /** A heading shown over the reasons; the group is named by it, else by the title. */
  heading?: string;
  reasons: readonly ReasonOption<K>[];
  reasonTestID: (key: K) => string;
  /** What follows the reasons, for the reason chosen so far. */
  note?: (reason: K | null) => ReactNode;
  cancel: { testID: string; label: string; onPressed: () => void };
  confirm: {
    testID: string;
    label: string;
    variant: 'primary' | 'danger';
    onPressed: (reason: K) => void;
  };
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const [reason, setReason] = useState<K | null>(null);
  return (
    <View testID={testID} style={styles.body}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {title}
      </Text>
      {intro}
      {heading ? <Text style={[theme.text.titleSmall, start]}>{heading}</Text> : null}
      <View role="radiogroup" accessibilityLabel={heading ?? title}>
        {reasons.map((r) => (
          <ReasonRow
            key={r.key}
            testID={reasonTestID(r.key)}
            label={r.label}
            checked={reason === r.key}
            onChoose={() => setReason(r.key)}
          />
        ))}
      </View>
      {note?.(reason)}
      <View style={styles.actions}>
        <AppButton
          testID={cancel.testID}
          variant="ghost"
          label={cancel.label}
          onPressed={cancel.onPressed}
        />
        <AppButton
          testID={confirm.testID}
          variant={confirm.variant}
          label={confirm.label}
          onPressed={reason ? () => confirm.onPressed(reason) : null}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  reason: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  grow: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
