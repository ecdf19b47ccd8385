/*
 * Holds the prompts of the store desk: a menu leading to a report reason, a field for an
 * employee's name, and a dialog showing a sign-in code. The exported functions open their overlays
 * inside OwnedOverlays.track and hand over, by keep, a way to close them, so the owner's closeAll
 * can end them from outside. The promises settle then as well, and the two asking functions turn a
 * close without a value into null.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../services/app-services';
import { showAppDialog } from '../overlay/overlay-host';
import { tr, type Lang } from '../core/text';
import { useAppTheme } from '../theme';
import { askReason, DialogTextButton, dialogStyles } from '../widgets/confirm-dialog';
import { AppListRow, showAppBottomSheet } from '../widgets/ds';
import { BytesImage } from '../widgets/remote-image';
import type { OwnedOverlays } from '../widgets/tap-guard';

const REASON_MAX = 500;

/** The chat's menu, then the report dialog: the trimmed reason, or null. */
export async function askReportReason(open: OwnedOverlays, lang: Lang): Promise<string | null> {
  const chosen = await open.track((keep) =>
    showAppBottomSheet<boolean>(tr(lang, 'Chat', 'المحادثة'), (close) => {
      // Closes without a value, so chosen is undefined and the reason dialog does not follow; the
      // row passes true instead.
      keep(() => close());
      return (
        <AppListRow
          testID="chatReportItem"
          icon="alert-octagon-outline"
          title={tr(lang, 'Report', 'إبلاغ')}
          onTap={() => close(true)}
        />
      );
    }),
  );
  if (chosen !== true) return null;
  // A second track call, since the first covers just the sheet; if the screen leaves during this
  // step, the closer handed over through askReason ends the dialog.
  const reason = await open.track((keep) =>
    askReason(
      {
        title: tr(lang, 'Report', 'إبلاغ'),
        field: {
          testID: 'reportReason',
          label: tr(lang, 'Reason', 'سبب البلاغ'),
          maxLength: REASON_MAX,
          autoFocus: true,
        },
        cancelTestID: 'reportCancel',
        confirm: { testID: 'reportSend', label: tr(lang, 'Report', 'إبلاغ') },
        trim: true,
      },
      keep,
    ),
  );
  return reason ?? null;
}

/** The add dialog: the trimmed name, or null. */
export async function askEmployeeName(open: OwnedOverlays, lang: Lang): Promise<string | null> {
  // Same path as the report reason, but with no menu before it and no maxLength on the field.
  const name = await open.track((keep) =>
    askReason(
      {
        title: tr(lang, 'Add an employee', 'إضافة موظف'),
        field: {
          testID: 'staffName',
          label: tr(lang, "Employee's name", 'اسم الموظف'),
          autoFocus: true,
        },
        cancelTestID: 'staffNameCancel',
        confirm: { testID: 'staffNameAdd', label: tr(lang, 'Add an employee', 'إضافة موظف') },
        trim: true,
      },
      keep,
    ),
  );
  return name ?? null;
}

/**
 * With qr null the dialog leaves the picture out and the digits alone carry the code.
 */
export type ShownCode = { code: string; name: string; qr: Uint8Array | null };

function CodeDialog({ shown, close }: { shown: ShownCode; close: () => void }) {
  const t = useTr();
  const theme = useAppTheme();
  return (
    <View style={dialogStyles.body} testID="staffCodeDialog">
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {t('Sign-in code for ', 'رمز دخول ') + shown.name}
      </Text>
      <View style={styles.center}>
        {shown.qr ? (
          <BytesImage
            testID="staffQr"
            bytes={shown.qr}
            resizeMode="contain"
            accessibilityLabel="QR"
            style={styles.qr}
          />
        ) : null}
        <Text
          testID="staffCode"
          style={[theme.font(32, 700, theme.tokens.text), styles.digits]}
          selectable
        >
          {shown.code}
        </Text>
        <Text style={[theme.text.bodyMedium, styles.centred]}>
          {t(
            'The employee opens the app -> «Staff sign-in» and scans the code or types the digits. Valid 10 minutes, once.',
            'يفتح الموظف تطبيق الكادر ← «دخول موظف» ويمسح الرمز أو يكتب الأرقام. صالح 10 دقائق ولمرة واحدة.',
          )}
        </Text>
      </View>
      <View style={dialogStyles.actions}>
        <DialogTextButton testID="staffCodeClose" label={t('Close', 'إغلاق')} onPress={close} />
      </View>
    </View>
  );
}

/**
 * Resolves when the dialog has closed, whether by its button or by the owner; there is no result
 * to read.
 */
export async function showStaffCode(open: OwnedOverlays, shown: ShownCode): Promise<void> {
  await open.track((keep) =>
    showAppDialog<void>((close) => {
      keep(() => close());
      // The wrapper drops whatever the button passes to its handler, so a press event cannot
      // become the dialog's result.
      return <CodeDialog shown={shown} close={() => close()} />;
    }),
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', gap: 12 },
  qr: { width: 220, height: 220 },
  // Digits read left to right in either language.
  digits: { letterSpacing: 6, writingDirection: 'ltr', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
