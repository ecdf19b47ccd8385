/*
 * Draws a labelled field and lets the user pick one option from a list in a bottom sheet. The
 * field keeps no choice of its own: the caller's value decides what is drawn, and a pick is only
 * reported through onChanged, so the field changes once the parent passes the new value back. The
 * sheet answers with an option's position, which is turned back into a value after the sheet's
 * promise settles.
 */
import { type ReactNode, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './ds/app-pressable';
import { useAppTheme } from '../theme';
import { AppIcon, showAppBottomSheet } from './ds';
import { InkVeil } from './ds/ink';
import { useStartAlign } from './ds/start-align';

export type DropdownOption<T> = {
  value: T;
  label: string;
  testID?: string;
  /** Drawn before the label, in the list and in the field (a decoration readers skip). */
  leading?: ReactNode;
};

/**
 * Hides its children from screen readers on each platform: aria-hidden is the web form,
 * importantForAccessibility works on Android and accessibilityElementsHidden on iOS.
 */
function Leading({ children }: { children: ReactNode }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {children}
    </View>
  );
}

/**
 * A labelled field that shows the chosen option and opens the list in a sheet. A value that
 * is none of the options shows an empty field.
 */
export function DropdownField<T>({
  label,
  value,
  options,
  onChanged,
  enabled = true,
  testID,
}: {
  label: string;
  value: T | null;
  options: DropdownOption<T>[];
  onChanged: (value: T) => void;
  /** False: shows the value, opens no list. */
  enabled?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const input = theme.input;
  const k = theme.tokens;
  // Options are matched with strict equality, so an object value must be the same reference as the
  // one in the list. No match gives -1, and with duplicate values only the first is marked.
  const selected = options.findIndex((o) => o.value === value);
  const shown = selected >= 0 ? options[selected].label : '';

  // A second tap while the list is up opens no second list.
  const opening = useRef(false);
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    // The sheet closes with the index, not the value, so an option whose value is itself undefined
    // can still be told from a dismissal.
    const picked = await showAppBottomSheet<number>(label, (close) =>
      options.map((o, i) => (
        <AppPressable
          key={i}
          testID={o.testID}
          accessibilityRole="radio"
          accessibilityLabel={o.label}
          // The aria form reaches the browser build too.
          aria-checked={i === selected}
          onPress={() => close(i)}
          style={styles.option}
        >
          {({ pressed }) => (
            <>
              <InkVeil pressed={pressed} radius={12} />
              {o.leading ? <Leading>{o.leading}</Leading> : null}
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[theme.text.bodyLarge, styles.optionText, start]}
              >
                {o.label}
              </Text>
              {i === selected ? <AppIcon name="check" size={20} color={k.link} /> : null}
            </>
          )}
        </AppPressable>
      )),
    ).finally(() => {
      // Runs after a pick, a dismissal or a failure alike; without it the field could not open its
      // list again.
      opening.current = false;
    });
    // Compared with undefined because index 0 is a valid pick. Choosing the option that is already
    // checked calls onChanged again with the same value.
    if (picked !== undefined && options[picked]) onChanged(options[picked].value);
  };

  return (
    <View style={styles.field}>
      <Text style={[input.labelStyle, start]}>{label}</Text>
      <AppPressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={shown ? `${label}: ${shown}` : label}
        aria-expanded={false}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={enabled ? () => void open() : undefined}
        style={[
          styles.box,
          {
            backgroundColor: input.backgroundColor,
            paddingHorizontal: input.paddingHorizontal,
            borderRadius: input.borderRadius,
            borderWidth: input.border.width,
            borderColor: input.border.color,
          },
        ]}
      >
        {selected >= 0 && options[selected].leading ? (
          <Leading>{options[selected].leading}</Leading>
        ) : null}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[theme.text.bodyLarge, styles.value, start]}
        >
          {shown}
        </Text>
        <AppIcon name="chevron-down" color={k.mutedText} />
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6, alignSelf: 'stretch' },
  box: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1 },
  option: {
    minHeight: 52,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  optionText: { flex: 1 },
});
