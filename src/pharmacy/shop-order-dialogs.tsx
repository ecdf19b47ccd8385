/*
 * Asks the shop two questions in dialogs, a reason for declining and a yes to a return, and hands
 * each answer back as a promise. Each ask function lends its dialog's closer to the caller's
 * handle and takes it back once the promise settles. Closing without a value means "no" in both
 * dialogs, whether it comes from the button or through the handle.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../services/app-services';
import { showAppDialog } from '../overlay/overlay-host';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds/app-button';
import { useStartAlign } from '../widgets/ds/start-align';
import { iqd } from './pharmacy-texts';

/** A dialog's closer, held so the screen that opened it can close it when it goes. */
export type DialogHandle = { close: (() => void) | null };

/**
 * The typed text lives only in this dialog. Confirm passes it on even when nothing was typed, so
 * an empty reason is still a string and counts as a decline; only closing without an argument
 * means going back.
 */
function DeclineDialog({ close }: { close: (reason?: string) => void }) {
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  const [reason, setReason] = useState('');
  const title = t('Decline the order', 'الاعتذار عن الطلب');
  return (
    <View testID="phsDeclineDialog" style={styles.body}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {title}
      </Text>
      <AppTextField
        testID="phsDeclineReason"
        hint={t('Reason (e.g. not in stock)', 'السبب (مثال: الدواء غير متوفر)')}
        accessibilityLabel={t('Reason (e.g. not in stock)', 'السبب (مثال: الدواء غير متوفر)')}
        value={reason}
        onChangeText={setReason}
        autoFocus
      />
      <View style={styles.actions}>
        <AppButton
          testID="phsDeclineBack"
          variant="ghost"
          label={t('Back', 'رجوع')}
          onPressed={() => close()}
        />
        <AppButton
          testID="phsDeclineConfirm"
          variant="danger"
          label={title}
          onPressed={() => close(reason)}
        />
      </View>
    </View>
  );
}

/** The reason typed (untrimmed), or undefined when the shop went back. */
export function askDeclineReason(handle: DialogHandle): Promise<string | undefined> {
  return showAppDialog<string>((close) => {
    // Called from outside, this closes without a reason, so the waiting caller gets undefined,
    // just as after Back. The handle has room for one closer, so dialogs that share it must not be
    // open together.
    handle.close = () => close();
    return <DeclineDialog close={close} />;
  }).finally(() => (handle.close = null));
}

/**
 * A null amount is not hidden: iqd writes it as a dash inside the question.
 */
function ReturnDialog({ amount, close }: { amount: number | null; close: (ok?: boolean) => void }) {
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <View testID="phsReturnDialog" style={styles.body}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {t('Medicine received, courier refunded', 'استلمت الدواء ورددت المبلغ')}
      </Text>
      <Text style={[theme.text.bodyMedium, start]}>
        {t('Did you get the medicine back and refund ', 'هل استلمت الدواء وأعدت ') +
          iqd(amount) +
          t(' to the courier?', ' للمندوب؟')}
      </Text>
      <View style={styles.actions}>
        <AppButton
          testID="phsReturnCancel"
          variant="ghost"
          label={t('Cancel', 'إلغاء')}
          onPressed={() => close()}
        />
        <AppButton
          testID="phsReturnConfirm"
          label={t('Confirm', 'تأكيد')}
          onPressed={() => close(true)}
        />
      </View>
    </View>
  );
}

/** True once the shop confirms that the medicine came back and the courier was refunded. */
export async function askReturnReceived(
  handle: DialogHandle,
  amount: number | null,
): Promise<boolean> {
  const ok = await showAppDialog<boolean>((close) => {
    handle.close = () => close();
    // The amount is fixed when the dialog opens; a later change to the order does not reach the
    // question.
    return <ReturnDialog amount={amount} close={close} />;
  }).finally(() => (handle.close = null));
  // Cancel and a close through the handle give undefined, which becomes false here.
  return ok === true;
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
