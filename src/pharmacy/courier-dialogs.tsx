/*
 * Asks the courier for a max cash amount or for confirmation of a patient's refusal, and turns the
 * answer into a promise. Each ask function opens its dialog through showAppDialog and puts a
 * closer in the caller's DialogHandle, so that the owner can close the dialog from outside. The
 * closer is cleared when the promise settles. Closing without a value means Back, which reaches
 * the caller as undefined for the amount and as false for the refusal.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { showAppDialog } from '../overlay/overlay-host';
import { useTr } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds/app-button';
import { useStartAlign } from '../widgets/ds/start-align';
import { MAX_CASH_INVALID, readMaxCash } from './courier-texts';
import type { DialogHandle } from './shop-order-dialogs';

/**
 * Holds the typed text and its error until Save. The field starts with the current amount, so
 * saving it untouched closes with that same amount.
 */
function MaxCashDialog({ current, close }: { current: number; close: (value?: number) => void }) {
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  const [text, setText] = useState(String(current));
  const [error, setError] = useState<string | null>(null);
  // Text that can't be read keeps the dialog open with an error. Otherwise the dialog closes with
  // the number read, so "١٥٠٬٠٠٠" gives 150000.
  const save = () => {
    const read = readMaxCash(text);
    if (read === 'invalid') setError(t(...MAX_CASH_INVALID));
    else close(read.value);
  };
  return (
    <View testID="phcMaxCashDialog" style={styles.body}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {t('Max cash I pay a pharmacy', 'أقصى نقد أدفعه للصيدلية')}
      </Text>
      <AppTextField
        testID="phcMaxCashField"
        label={t('Max cash I pay a pharmacy', 'أقصى نقد أدفعه للصيدلية')}
        value={text}
        onChangeText={(v) => {
          setText(v);
          // Clears the error on typing, so the message doesn't stand beside text it was not about.
          setError(null);
        }}
        keyboardType="number-pad"
        error={error}
        autoFocus
      />
      <Text style={[theme.text.bodySmall, start]}>
        {t(
          "Orders whose medicine costs more won't be offered to you.",
          'لن تصلك طلبات يزيد سعر دوائها عن هذا المبلغ.',
        )}
      </Text>
      <View style={styles.actions}>
        <AppButton
          testID="phcMaxCashBack"
          variant="ghost"
          label={t('Back', 'رجوع')}
          onPressed={() => close()}
        />
        <AppButton testID="phcMaxCashSave" label={t('Save', 'حفظ')} onPressed={save} />
      </View>
    </View>
  );
}

/** The amount to save, or undefined when the courier went back. */
export function askMaxCash(handle: DialogHandle, current: number): Promise<number | undefined> {
  return showAppDialog<number>((close) => {
    // Closing from outside passes no value and so counts as Back, which saves nothing.
    handle.close = () => close();
    // Save hands the number to this same close, which settles the promise.
    return <MaxCashDialog current={current} close={close} />;
  }).finally(() => (handle.close = null));
}

/**
 * Back closes with no value and the confirm button closes with true. The button reuses the title
 * as its label.
 */
function RefusalDialog({ close }: { close: (ok?: boolean) => void }) {
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  const title = t('Patient refused', 'رفض المريض الاستلام');
  return (
    <View testID="phcRefusalDialog" style={styles.body}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {title}
      </Text>
      <Text style={[theme.text.bodyMedium, start]}>
        {t(
          "We'll record your current location. If you're at the address, this order's commission is waived (up to 3 times a month).",
          'سنسجّل موقعك الحالي. إذا كنت عند العنوان تُعفى من عمولة هذا الطلب (حتى 3 مرات شهريًا).',
        )}
      </Text>
      <View style={styles.actions}>
        <AppButton
          testID="phcRefusalBack"
          variant="ghost"
          label={t('Back', 'رجوع')}
          onPressed={() => close()}
        />
        <AppButton
          testID="phcRefusalConfirm"
          variant="danger"
          label={title}
          onPressed={() => close(true)}
        />
      </View>
    </View>
  );
}

/** True once the courier confirms the refusal. */
export async function askRefusal(handle: DialogHandle): Promise<boolean> {
  const ok = await showAppDialog<boolean>((close) => {
    handle.close = () => close();
    return <RefusalDialog close={close} />;
  }).finally(() => (handle.close = null));
  // Back and an outside close give undefined, and the strict comparison turns that into false.
  return ok === true;
}

/**
 * The action row wraps, so long labels move to a second row instead of running out of the dialog.
 */
const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
