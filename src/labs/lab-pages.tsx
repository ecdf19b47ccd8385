import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { showAppDialog, showSnackBar, useOverlayClose } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import { type Lang, tr } from '../core/text';
import type { JsonObject } from '../models/json-fields';
import { platform } from '../platform';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { showChoiceDialog } from '../widgets/choice-dialog';
import { AppButton } from '../widgets/ds/app-button';
import { InkVeil } from '../widgets/ds/ink';
import { RadioMark } from '../widgets/ds/radio-row';
import { useStartAlign } from '../widgets/ds/start-align';
import { PageBackButton } from '../widgets/nav-buttons';
import { showImageDialog } from '../widgets/zoomable-image';
import type { LabApi } from './lab-api';
import { DISPUTE_REASONS, type DisputeChoice, type DisputeReason } from './lab-order-logic';
import type { LabDeps } from './lab-screen-controller';
import { iqd } from './lab-texts';

/** The app's side of a lab screen: its session, language, snack, clock and pickers. */
export function labDeps(api: LabApi, services: ReturnType<typeof useAppServices>): LabDeps {
  const lang = () => services.locale.locale;
  return {
    api,
    session: services.auth,
    lang,
    snack: (text) => void showSnackBar(text),
    now: () => platform().clock.now(),
    pickTime: (initial) => platform().datePicker.pickTime(initial),
    showPhoto: (bytes) =>
      showImageDialog(bytes, tr(lang(), 'Request paper photo', 'صورة ورقة الطلب'), lang()),
  };
}

/** A lab page over the tab: its own app bar with back, and the safe area's top. */
export function LabPage({
  title,
  testID,
  actions,
  children,
}: {
  title: string;
  testID: string;
  /** The app bar's buttons at its end. */
  actions?: ReactNode;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const close = useOverlayClose();
  const insets = useSafeInsets();
  return (
    <View
      testID={testID}
      style={[styles.fill, { backgroundColor: theme.tokens.background, paddingTop: insets.top }]}
    >
      <AppBar title={title} leading={<PageBackButton onBack={() => close()} />} actions={actions} />
      {children}
    </View>
  );
}

/** The fee dialog of an accepted request: true waives the fee, false keeps it. */
export function showFeeDialog(offer: JsonObject, lang: Lang): Promise<boolean | undefined> {
  const fee = iqd(offer.collection_fee);
  return showChoiceDialog<boolean>({
    testID: 'labFeeDialog',
    title: tr(lang, 'Collection fee', 'أجرة السحب'),
    text: tr(
      lang,
      `The default fee is ${fee}. You may only waive it.`,
      `الأجرة الافتراضية ${fee}. يمكنك الإعفاء منها فقط.`,
    ),
    actions: [
      { label: tr(lang, 'Keep the fee', 'إبقاء الأجرة'), value: false, testID: 'labFeeKeep' },
      { label: tr(lang, 'Waive (free)', 'إعفاء (مجاني)'), value: true, testID: 'labFeeWaive' },
    ],
  });
}

function ReasonRow({
  reason,
  label,
  checked,
  onChoose,
}: {
  reason: DisputeReason;
  label: string;
  checked: boolean;
  onChoose: () => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  return (
    <AppPressable
      testID={`labReason_${reason}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      accessibilityState={{ checked }}
      onPress={onChoose}
      style={styles.reason}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} radius={12} />
          <RadioMark selected={checked} color={checked ? k.link : k.mutedText} />
          <Text style={[theme.text.bodyLarge, styles.grow, start]}>{label}</Text>
        </>
      )}
    </AppPressable>
  );
}

/** What went wrong at the patient's door: one reason and a note; Send waits for a reason. */
function ProblemDialog({ close }: { close: (choice?: DisputeChoice) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const [reason, setReason] = useState<DisputeReason | null>(null);
  const [note, setNote] = useState('');
  const title = t('Report a problem', 'الإبلاغ عن مشكلة');
  return (
    <View testID="labDisputeDialog" style={styles.dialog}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {title}
      </Text>
      <View role="radiogroup" accessibilityLabel={title}>
        {DISPUTE_REASONS.map(([key, en, ar]) => (
          <ReasonRow
            key={key}
            reason={key}
            label={t(en, ar)}
            checked={reason === key}
            onChoose={() => setReason(key)}
          />
        ))}
      </View>
      <AppTextField
        testID="labDisputeNote"
        label={t('Note', 'ملاحظة')}
        value={note}
        onChangeText={setNote}
      />
      <View style={styles.actions}>
        <AppButton
          testID="labDisputeCancel"
          variant="ghost"
          label={t('Cancel', 'إلغاء')}
          onPressed={() => close()}
        />
        <AppButton
          testID="labDisputeSend"
          variant="primary"
          label={t('Send', 'إرسال')}
          onPressed={reason ? () => close({ reason, note }) : null}
        />
      </View>
    </View>
  );
}

/** The problem dialog; undefined when it closes without Send. */
export function showProblemDialog(lang: Lang): Promise<DisputeChoice | undefined> {
  return showAppDialog<DisputeChoice>((close) => <ProblemDialog close={close} />, {
    label: tr(lang, 'Report a problem', 'الإبلاغ عن مشكلة'),
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { padding: 24, gap: 12 },
  reason: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  grow: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
