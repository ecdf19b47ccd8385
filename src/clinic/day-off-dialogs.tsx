/*
 * Asks two questions about a clinic's days off, each as a function that resolves to a plain
 * answer. The function opens its dialog and registers a closer with the caller's `overlays`, so
 * the owner can take the dialog down. Buttons pass their answer to `close`; any other way out
 * gives no value, which the function turns into null or false.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showAppDialog } from '../overlay/overlay-host';
import { useTr } from '../services/app-services';
import { tr } from '../core/text';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds';
import type { OwnedOverlays } from '../widgets/tap-guard';

/**
 * The longest reason the field accepts, also the limit its counter runs to.
 */
export const REASON_MAX = 200;

function TextButton({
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
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.text}>
      <Text style={theme.font(15, 600, theme.tokens.link)}>{label}</Text>
    </Pressable>
  );
}

function DayOffDialog({
  confirmText,
  close,
}: {
  confirmText: string;
  /**
   * A string means confirmed, even an empty one; no argument means cancelled.
   */
  close: (reason?: string) => void;
}) {
  const t = useTr();
  const theme = useAppTheme();
  // Handed over as typed, without trimming, so a reason of only spaces arrives as spaces.
  const [reason, setReason] = useState('');
  const title = t('Add a day off', 'إضافة عطلة');
  return (
    <View testID="dayOffDialog" style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {title}
      </Text>
      <Text testID="dayOffConfirmText" style={theme.text.bodyMedium}>
        {confirmText}
      </Text>
      <AppTextField
        testID="dayOffReason"
        label={t('Reason (shown to patients, optional)', 'السبب (يظهر للمرضى، اختياري)')}
        value={reason}
        onChangeText={setReason}
        maxLength={REASON_MAX}
        showCounter
      />
      <View style={styles.actions}>
        <TextButton testID="dayOffCancel" label={t('Cancel', 'إلغاء')} onPress={() => close()} />
        <AppButton testID="dayOffConfirm" label={title} onPressed={() => close(reason)} />
      </View>
    </View>
  );
}

/**
 * The caller treats false and a missing value alike, so dismissing this dialog deletes nothing.
 */
function DeleteDayOffDialog({ close }: { close: (yes?: boolean) => void }) {
  const t = useTr();
  const theme = useAppTheme();
  return (
    <View testID="dayOffDeleteDialog" style={styles.body}>
      <Text style={theme.text.bodyLarge}>
        {t(
          "Delete this day off? Cancelled bookings don't come back.",
          'حذف هذه العطلة؟ الحجوزات الملغاة لا تعود.',
        )}
      </Text>
      <View style={styles.actions}>
        <TextButton
          testID="dayOffDeleteCancel"
          label={t('Cancel', 'إلغاء')}
          onPress={() => close(false)}
        />
        <AppButton testID="dayOffDeleteOk" label={t('OK', 'موافق')} onPressed={() => close(true)} />
      </View>
    </View>
  );
}

/** The reason typed (possibly empty) on "Add a day off"; null on Cancel or any other way out. */
export async function askDayOffReason(overlays: OwnedOverlays, lang: string, confirmText: string) {
  const reason = await overlays.track((keep) =>
    showAppDialog<string>(
      (close) => {
        // Wrapped so that the owner's close passes no reason and ends like Cancel.
        keep(() => close());
        return <DayOffDialog confirmText={confirmText} close={close} />;
      },
      { label: tr(lang, 'Add a day off', 'إضافة عطلة') },
    ),
  );
  // `??` keeps the empty string, a confirmed day off without a reason; `||` would turn it into
  // null and lose the confirmation.
  return reason ?? null;
}

/** True on OK only. */
export async function askDeleteDayOff(overlays: OwnedOverlays, lang: string): Promise<boolean> {
  const yes = await overlays.track((keep) =>
    showAppDialog<boolean>(
      (close) => {
        keep(() => close());
        return <DeleteDayOffDialog close={close} />;
      },
      { label: tr(lang, 'Delete this day off?', 'حذف هذه العطلة؟') },
    ),
  );
  // Closing without a button gives undefined, which this comparison makes a plain false.
  return yes === true;
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  text: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
});
