import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ApiException } from '../core/api-errors';
import { type Lang, tr } from '../core/text';
import { showAppDialog, showSnackBar } from '../overlay/overlay-host';
import { useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds/app-button';
import { useStartAlign } from '../widgets/ds/start-align';
import { DropdownField } from '../widgets/dropdown-field';
import { CourierApi } from './courier-api';
import { refusalText } from './courier-texts';

export const COURIER_VEHICLES = [
  { value: 'motorcycle', en: 'Motorcycle', ar: 'دراجة نارية' },
  { value: 'car', en: 'Car', ar: 'سيارة' },
  { value: 'bicycle', en: 'Bicycle', ar: 'دراجة هوائية' },
] as const;

/** What the dialog closes with: the trimmed plate, the vehicle, and the language it was in. */
export type CourierApplication = { plate: string; vehicle: string; lang: Lang };

/** The plate as sent; none when it is shorter than two characters once trimmed. */
export function sentPlate(text: string): string | null {
  const plate = text.trim();
  return plate.length >= 2 ? plate : null;
}

function CourierApplyDialog({ close }: { close: (value?: CourierApplication) => void }) {
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const theme = useAppTheme();
  const start = useStartAlign();
  const [vehicle, setVehicle] = useState<string>('motorcycle');
  const [plate, setPlate] = useState('');
  const [error, setError] = useState<string | null>(null);
  const send = () => {
    const trimmed = sentPlate(plate);
    // A plate too short is asked for again rather than dropped without a word.
    if (trimmed === null) setError(t('Type the plate number', 'اكتب رقم اللوحة'));
    else close({ plate: trimmed, vehicle, lang });
  };
  return (
    <View testID="courierApplyDialog" style={styles.body}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {t('Courier', 'مندوب توصيل')}
      </Text>
      <Text style={[theme.text.bodyMedium, start]}>
        {t(
          'Deliver nearby supplies and pharmacy orders. The team reviews your request.',
          'توصّل طلبات المستلزمات والصيدليات القريبة منك. تراجع الإدارة طلبك.',
        )}
      </Text>
      <DropdownField
        testID="courierVehicle"
        label={t('Vehicle', 'المركبة')}
        value={vehicle}
        options={COURIER_VEHICLES.map((v) => ({
          value: v.value,
          label: t(v.en, v.ar),
          testID: `courierVehicle-${v.value}`,
        }))}
        onChanged={setVehicle}
      />
      <AppTextField
        testID="courierPlate"
        label={t('Plate number', 'رقم اللوحة')}
        value={plate}
        onChangeText={(v) => {
          setPlate(v);
          setError(null);
        }}
        error={error}
        returnKeyType="done"
        onSubmitEditing={send}
      />
      <View style={styles.actions}>
        <AppButton
          testID="courierApplyCancel"
          variant="ghost"
          label={t('Cancel', 'إلغاء')}
          onPressed={() => close()}
        />
        <AppButton
          testID="courierApplySend"
          label={t('Send the application', 'إرسال الطلب')}
          onPressed={send}
        />
      </View>
    </View>
  );
}

/** The screen the application starts from: nothing is shown once it has gone. */
export type CourierApplyCaller = { readonly isGone: boolean };

/**
 * Asks for the courier's vehicle and plate and sends the application. True once it was sent;
 * false when cancelled, refused (its message shown) or when the caller went away. A failure
 * without an answer reaches the caller.
 */
export async function applyAsCourier(
  home: CourierApplyCaller,
  api: CourierApi = new CourierApi(),
): Promise<boolean> {
  const form = await showAppDialog<CourierApplication>((close) => (
    <CourierApplyDialog close={close} />
  ));
  if (!form || home.isGone) return false;
  try {
    await api.apply(form.plate, form.vehicle);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (!home.isGone) void showSnackBar(refusalText(form.lang, e));
    return false;
  }
  if (!home.isGone)
    void showSnackBar(
      tr(
        form.lang,
        "Application sent. We'll notify you after the review.",
        'أُرسل طلبك. سنرسل لك إشعارًا عند المراجعة.',
      ),
    );
  return true;
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
