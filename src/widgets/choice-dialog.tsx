/*
 * Asks a question in a dialog and returns the chosen answer as a promise. The exported function
 * hands a body component to the app's overlay and passes along the `close` callback the overlay
 * supplies. Pressing a button calls `close` with that action's value, and that value becomes the
 * caller's result.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './ds/app-pressable';
import { showAppDialog } from '../overlay/overlay-host';
import { useAppTheme } from '../theme';

/**
 * With `danger` set, the button gets a filled danger background and the `onError` text colour;
 * otherwise it has no fill and link-coloured text.
 */
export type DialogAction<T> = { label: string; value: T; danger?: boolean; testID?: string };

function ChoiceDialogBody<T>({
  title,
  text,
  actions,
  close,
  testID,
}: {
  title?: string;
  text: string;
  /**
   * Labels also serve as React keys, so they must be unique within one dialog.
   */
  actions: DialogAction<T>[];
  close: (v?: T) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <View testID={testID} style={styles.body}>
      {title ? (
        <Text accessibilityRole="header" style={theme.text.titleLarge}>
          {title}
        </Text>
      ) : null}
      <Text style={theme.text.bodyMedium}>{text}</Text>
      <View style={styles.actions}>
        {actions.map((a) => (
          <AppPressable
            key={a.label}
            testID={a.testID}
            accessibilityRole="button"
            onPress={() => close(a.value)}
            style={[styles.action, a.danger ? { backgroundColor: k.danger } : null]}
          >
            <Text style={theme.font(15, 600, a.danger ? theme.colorScheme.onError : k.link)}>
              {a.label}
            </Text>
          </AppPressable>
        ))}
      </View>
    </View>
  );
}

/** A dialog with a text and text buttons; resolves with the chosen value, or undefined when closed otherwise. */
export function showChoiceDialog<T>(o: {
  title?: string;
  text: string;
  actions: DialogAction<T>[];
  dismissible?: boolean;
  testID?: string;
}): Promise<T | undefined> {
  // `??` replaces just a missing value, so an explicit `dismissible: false` is kept. Without a
  // title, the text serves as the dialog's label.
  return showAppDialog<T>((close) => <ChoiceDialogBody {...o} close={close} />, {
    dismissible: o.dismissible ?? true,
    label: o.title ?? o.text,
  });
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  action: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
