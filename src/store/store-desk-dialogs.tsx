import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../services/app-services';
import { showAppDialog } from '../overlay/overlay-host';
import { tr, type Lang } from '../core/text';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton, AppListRow, showAppBottomSheet } from '../widgets/ds';
import { BytesImage } from '../widgets/remote-image';
import { type ScreenOverlays, tracked } from './store-order-dialogs';

const REASON_MAX = 500;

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

/** A dialog with one text field: closes with the trimmed text, or nothing on "Cancel". */
function OneFieldDialog({
  close,
  title,
  label,
  confirm,
  ids,
  maxLength,
}: {
  close: (v?: string) => void;
  title: string;
  label: string;
  confirm: string;
  ids: { field: string; cancel: string; confirm: string };
  maxLength?: number;
}) {
  const t = useTr();
  const theme = useAppTheme();
  const [value, setValue] = useState('');
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {title}
      </Text>
      <AppTextField
        testID={ids.field}
        label={label}
        value={value}
        onChangeText={setValue}
        maxLength={maxLength}
        autoFocus
      />
      <View style={styles.actions}>
        <TextButton testID={ids.cancel} label={t('Cancel', 'إلغاء')} onPress={() => close()} />
        <AppButton testID={ids.confirm} label={confirm} onPressed={() => close(value.trim())} />
      </View>
    </View>
  );
}

/** The chat's menu, then the report dialog: the trimmed reason, or null. */
export async function askReportReason(open: ScreenOverlays, lang: Lang): Promise<string | null> {
  const chosen = await tracked<boolean>(open, (wrap) =>
    showAppBottomSheet<boolean>(tr(lang, 'Chat', 'المحادثة'), (c) => (
      <AppListRow
        testID="chatReportItem"
        icon="alert-octagon-outline"
        title={tr(lang, 'Report', 'إبلاغ')}
        onTap={() => wrap(c)(true)}
      />
    )),
  );
  if (chosen !== true) return null;
  const reason = await tracked<string>(open, (wrap) =>
    showAppDialog<string>((close) => (
      <OneFieldDialog
        close={wrap(close)}
        title={tr(lang, 'Report', 'إبلاغ')}
        label={tr(lang, 'Reason', 'سبب البلاغ')}
        confirm={tr(lang, 'Report', 'إبلاغ')}
        ids={{ field: 'reportReason', cancel: 'reportCancel', confirm: 'reportSend' }}
        maxLength={REASON_MAX}
      />
    )),
  );
  return reason ?? null;
}

/** The add dialog: the trimmed name, or null. */
export async function askEmployeeName(open: ScreenOverlays, lang: Lang): Promise<string | null> {
  const name = await tracked<string>(open, (wrap) =>
    showAppDialog<string>((close) => (
      <OneFieldDialog
        close={wrap(close)}
        title={tr(lang, 'Add an employee', 'إضافة موظف')}
        label={tr(lang, "Employee's name", 'اسم الموظف')}
        confirm={tr(lang, 'Add an employee', 'إضافة موظف')}
        ids={{ field: 'staffName', cancel: 'staffNameCancel', confirm: 'staffNameAdd' }}
      />
    )),
  );
  return name ?? null;
}

export type ShownCode = { code: string; name: string; qr: Uint8Array | null };

function CodeDialog({ shown, close }: { shown: ShownCode; close: () => void }) {
  const t = useTr();
  const theme = useAppTheme();
  return (
    <View style={styles.body} testID="staffCodeDialog">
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
      <View style={styles.actions}>
        <TextButton testID="staffCodeClose" label={t('Close', 'إغلاق')} onPress={close} />
      </View>
    </View>
  );
}

export async function showStaffCode(open: ScreenOverlays, shown: ShownCode): Promise<void> {
  await tracked<void>(open, (wrap) =>
    showAppDialog<void>((close) => <CodeDialog shown={shown} close={() => wrap(close)()} />),
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  center: { alignItems: 'center', gap: 12 },
  qr: { width: 220, height: 220 },
  // Digits read left to right in either language.
  digits: { letterSpacing: 6, writingDirection: 'ltr', textAlign: 'center' },
  centred: { textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  text: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
