import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './ds/app-pressable';
import { showAppDialog } from '../overlay/overlay-host';
import { useTr } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppTextField } from './app-text-field';
import { AppButton } from './ds';

/** Hands the open dialog's close to whoever closes it with its screen. */
export type KeepClose = (close: () => void) => void;

/** A dialog's own button: "Confirm", in danger red for a step that cannot be undone. */
export type DialogConfirm = { testID: string; label: string; danger?: boolean };

/** A link-coloured text button, the quiet way out of a dialog. */
export function DialogTextButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <AppPressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.text}>
      <Text style={theme.font(15, 600, theme.tokens.link)}>{label}</Text>
    </AppPressable>
  );
}

function Actions({
  cancelTestID,
  onCancel,
  confirm,
  onConfirm,
}: {
  cancelTestID: string;
  onCancel: () => void;
  confirm: DialogConfirm;
  onConfirm: () => void;
}) {
  const t = useTr();
  return (
    <View style={styles.actions}>
      <DialogTextButton testID={cancelTestID} label={t('Cancel', 'إلغاء')} onPress={onCancel} />
      <AppButton
        testID={confirm.testID}
        variant={confirm.danger ? 'danger' : undefined}
        label={confirm.label}
        onPressed={onConfirm}
      />
    </View>
  );
}

export type ConfirmDialogOptions = {
  testID?: string;
  /** Without a title, the question itself reads larger. */
  title?: string;
  text: string;
  cancelTestID: string;
  confirm: DialogConfirm;
  /** The name readers give the dialog. */
  label?: string;
};

function ConfirmDialog({ o, close }: { o: ConfirmDialogOptions; close: (yes?: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <View testID={o.testID} style={styles.body}>
      {o.title ? (
        <Text accessibilityRole="header" style={theme.text.titleLarge}>
          {o.title}
        </Text>
      ) : null}
      <Text style={o.title ? theme.text.bodyMedium : theme.text.bodyLarge}>{o.text}</Text>
      <Actions
        cancelTestID={o.cancelTestID}
        onCancel={() => close(false)}
        confirm={o.confirm}
        onConfirm={() => close(true)}
      />
    </View>
  );
}

/** A question with "Cancel" and its own button: true on that button only. */
export async function askConfirm(o: ConfirmDialogOptions, keep?: KeepClose): Promise<boolean> {
  const yes = await showAppDialog<boolean>(
    (close) => {
      keep?.(() => close());
      return <ConfirmDialog o={o} close={close} />;
    },
    { label: o.label },
  );
  return yes === true;
}

export type ReasonDialogOptions = {
  testID?: string;
  title: string;
  /** A line under the title, saying what the text is for. */
  text?: { testID?: string; text: string };
  /** What the field starts with (the text being edited). */
  initial?: string;
  field: {
    testID: string;
    label?: string;
    accessibilityLabel?: string;
    maxLength?: number;
    showCounter?: boolean;
    multiline?: boolean;
    maxLines?: number;
    autoFocus?: boolean;
  };
  cancelTestID: string;
  confirm: DialogConfirm;
  /** Closes with the text trimmed. */
  trim?: boolean;
  label?: string;
};

function ReasonDialog({ o, close }: { o: ReasonDialogOptions; close: (text?: string) => void }) {
  const theme = useAppTheme();
  const [value, setValue] = useState(o.initial ?? '');
  return (
    <View testID={o.testID} style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {o.title}
      </Text>
      {o.text ? (
        <Text testID={o.text.testID} style={theme.text.bodyMedium}>
          {o.text.text}
        </Text>
      ) : null}
      <AppTextField {...o.field} value={value} onChangeText={setValue} />
      <Actions
        cancelTestID={o.cancelTestID}
        onCancel={() => close()}
        confirm={o.confirm}
        onConfirm={() => close(o.trim ? value.trim() : value)}
      />
    </View>
  );
}

/** A dialog with one text field: its text on the dialog's own button; null on Cancel or any other way out. */
export async function askReason(o: ReasonDialogOptions, keep?: KeepClose): Promise<string | null> {
  const text = await showAppDialog<string>(
    (close) => {
      keep?.(() => close());
      return <ReasonDialog o={o} close={close} />;
    },
    { label: o.label },
  );
  return text ?? null;
}

export const dialogStyles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
});

const styles = StyleSheet.create({
  ...dialogStyles,
  text: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
