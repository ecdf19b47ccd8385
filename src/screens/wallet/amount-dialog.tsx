/*
 * Asks for one whole amount in a dialog and returns it through a promise. The typed text is the
 * only state: each render reads the amount from it again and checks it against the bounds, and
 * close hands the result to the caller.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { useTr } from '../../services/app-services';
import { showAppDialog } from '../../overlay/overlay-host';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { DialogTextButton, dialogStyles } from '../../widgets/confirm-dialog';
import { AppButton } from '../../widgets/ds/app-button';
import { amountAllowed, readAmount } from './earnings-logic';

export type AmountDialogOptions = {
  title: string;
  message: string;
  confirmLabel: string;
  /** Whole dinars. */
  initial: number;
  /**
   * Both bounds are inclusive. When lowest is above highest, no text can enable the confirm
   * button.
   */
  lowest: number;
  highest: number;
  fieldKey: string;
  confirmKey: string;
};

/** Asks for a whole amount within the bounds; the confirm button follows the typed text. */
export function AmountDialog({
  o,
  close,
}: {
  o: AmountDialogOptions;
  close: (amount?: number) => void;
}) {
  const t = useTr();
  const theme = useAppTheme();
  const [text, setText] = useState(() => String(o.initial));
  const amount = readAmount(text);
  // With bounds 25000 and 40000, "30,000" reads as 30000 and passes, "24999" is too low, and
  // "300.5" reads as null and fails too.
  const ok = amountAllowed(amount, o.lowest, o.highest);
  // Cancel closes with no amount, which the caller sees as undefined. The null check beside ok is
  // there for the type checker, as ok already rules null out.
  return (
    <View style={dialogStyles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {o.title}
      </Text>
      <Text style={theme.text.bodyMedium}>{o.message}</Text>
      <AppTextField
        testID={o.fieldKey}
        label={t('Amount (IQD)', 'المبلغ (د.ع)')}
        value={text}
        onChangeText={setText}
        keyboardType="number-pad"
        ltr
      />
      <View style={dialogStyles.actions}>
        <DialogTextButton
          testID={`${o.confirmKey}Cancel`}
          label={t('Cancel', 'إلغاء')}
          onPress={() => close()}
        />
        <AppButton
          testID={o.confirmKey}
          label={o.confirmLabel}
          onPressed={ok && amount !== null ? () => close(amount) : null}
        />
      </View>
    </View>
  );
}

/** Resolves with the confirmed amount, or undefined when cancelled or dismissed. */
export function showAmountDialog(o: AmountDialogOptions): Promise<number | undefined> {
  return showAppDialog<number>((close) => <AmountDialog o={o} close={close} />);
}
