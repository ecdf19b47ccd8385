/*
 * Opens two overlays for steps of a visit: a bottom sheet asking what the provider found on
 * arrival, and a reminder that results can be uploaded later. Each passes a close callback into
 * its content, and calling it settles the promise the caller awaits. Nothing is sent or stored
 * here; acting on the answer is left to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { showAppDialog } from '../../overlay/overlay-host';
import { type Lang, tr } from '../../core/text';
import type { NoShowReason } from '../../models/provider-mission';
import { useAppTheme } from '../../theme';
import { AppButton, AppIcon, AppListRow, showAppBottomSheet } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';

/**
 * The sheet is opened from a plain function, where hooks can't be called, so the theme and
 * alignment are read in this small component instead.
 */
function Consequence({ text }: { text: string }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <Text testID="noShowConsequence" style={[theme.text.bodySmall, styles.consequence, start]}>
      {text}
    </Text>
  );
}

/** What the provider found at the door; undefined when the sheet closes without a choice. */
export function showNoShowSheet(
  lang: Lang,
  consequence: string,
): Promise<NoShowReason | undefined> {
  // A tap on a row closes the sheet at once with 'absent' or 'refused', with no confirming step in
  // between. The consequence therefore has to be readable on this same sheet, below the two rows.
  return showAppBottomSheet<NoShowReason>(
    tr(lang, 'What happened when you arrived?', 'ماذا حدث عند وصولك؟'),
    (close) => (
      <View testID="noShowSheet">
        <AppListRow
          testID="noShowAbsent"
          icon="door"
          title={tr(lang, 'No one is at the location', 'لا يوجد أحد في الموقع')}
          onTap={() => close('absent')}
        />
        <AppListRow
          testID="noShowRefused"
          icon="minus-circle-outline"
          title={tr(lang, 'The patient refused the service', 'رفض المريض استلام الخدمة')}
          onTap={() => close('refused')}
        />
        <Consequence text={consequence} />
      </View>
    ),
  );
}

/**
 * The 30 days are part of the wording in both languages. Nothing here computes or enforces them,
 * so a different limit means editing both texts.
 */
function ResultsLaterDialog({ lang, close }: { lang: Lang; close: () => void }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <View testID="resultsLaterReminder" style={styles.dialog}>
      <View style={styles.icon}>
        <AppIcon name="file-upload-outline" size={32} color={theme.tokens.primary} />
      </View>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {tr(lang, 'Results later', 'النتائج لاحقًا')}
      </Text>
      <Text style={[theme.text.bodyMedium, start]}>
        {tr(
          lang,
          'If the results aren\'t ready yet, you can upload them later within 30 days from "Medical files" on this mission or from "Past visits". The patient is notified when you do.',
          'إذا لم تكن النتائج جاهزة الآن، يمكنك رفعها لاحقًا خلال 30 يومًا من «الملفات الطبية» في هذه المهمّة أو من «المعاينات السابقة». سيصل المريض إشعار عند رفعها.',
        )}
      </Text>
      <View style={styles.actions}>
        <AppButton testID="resultsLaterOk" label={tr(lang, 'OK', 'حسنًا')} onPressed={close} />
      </View>
    </View>
  );
}

/** The reminder after a lab or X-ray visit that results may follow; resolves when it closes. */
export async function showResultsLaterDialog(lang: Lang): Promise<void> {
  // The wrapper calls close with no argument, so a value the button might pass to its handler
  // can't become the dialog's result.
  await showAppDialog<void>((close) => <ResultsLaterDialog lang={lang} close={() => close()} />, {
    label: tr(lang, 'Results later', 'النتائج لاحقًا'),
  });
}

const styles = StyleSheet.create({
  consequence: { paddingHorizontal: 16, paddingTop: 8 },
  dialog: { padding: 24, gap: 12 },
  icon: { alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
