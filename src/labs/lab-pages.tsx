import { type ReactNode, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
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
import { LoadErrorState } from '../widgets/ds/empty-state';
import { PageBackButton } from '../widgets/nav-buttons';
import { ReasonChoiceDialog } from '../widgets/reason-choice-dialog';
import { showImageDialog } from '../widgets/zoomable-image';
import type { LabApi } from './lab-api';
import { DISPUTE_REASONS, type DisputeChoice, type DisputeReason } from './lab-order-logic';
import type { LabDeps } from './lab-screen-controller';
import { iqd, labErrorText } from './lab-texts';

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

/** A lab page's spinner while its first answer is on its way. */
export function LabLoading({ testID }: { testID: string }) {
  const lang = useLang();
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <ActivityIndicator
        testID={testID}
        accessibilityLabel={tr(lang, 'Loading', 'جارٍ التحميل')}
        color={theme.tokens.primary}
        size="large"
      />
    </View>
  );
}

/** What a lab page shows before its first answer: the last failure with Retry, or the spinner. */
export function LabFirstLoad({
  error,
  onRetry,
  loadingTestID,
}: {
  error: unknown;
  onRetry: () => void;
  loadingTestID: string;
}) {
  const lang = useLang();
  if (error === null) return <LabLoading testID={loadingTestID} />;
  return (
    <View style={styles.center}>
      <LoadErrorState
        message={labErrorText(error, lang)}
        retryLabel={tr(lang, 'Retry', 'إعادة المحاولة')}
        onRetry={onRetry}
      />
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

/** What went wrong at the patient's door: one reason and a note; Send waits for a reason. */
function ProblemDialog({ close }: { close: (choice?: DisputeChoice) => void }) {
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const [note, setNote] = useState('');
  return (
    <ReasonChoiceDialog<DisputeReason>
      testID="labDisputeDialog"
      title={t('Report a problem', 'الإبلاغ عن مشكلة')}
      reasons={DISPUTE_REASONS.map(([key, en, ar]) => ({ key, label: t(en, ar) }))}
      reasonTestID={(key) => `labReason_${key}`}
      note={() => (
        <AppTextField
          testID="labDisputeNote"
          label={t('Note', 'ملاحظة')}
          value={note}
          onChangeText={setNote}
        />
      )}
      cancel={{ testID: 'labDisputeCancel', label: t('Cancel', 'إلغاء'), onPressed: () => close() }}
      confirm={{
        testID: 'labDisputeSend',
        variant: 'primary',
        label: t('Send', 'إرسال'),
        onPressed: (reason) => close({ reason, note }),
      }}
    />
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
