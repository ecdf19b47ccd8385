/*
 * Shows the clinic's weekly periods in an editor with a Save button, driven by one
 * ClinicScheduleController that loads on mount. The editor changes the controller's list in place
 * and reports through edited(), which clears the save error and has Save decided again. What the
 * body shows follows from the controller's periods and loadFailed.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { showSnackBar } from '../../overlay/overlay-host';
import { useSafeInsets } from '../../overlay/safe-insets';
import { useAppServices, useLang } from '../../services/app-services';
import type { ClinicService } from '../clinic-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppButton } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { PageBackButton } from '../../widgets/nav-buttons';
import { WeeklyScheduleEditor } from '../../widgets/weekly-schedule-editor';
import { ClinicScheduleController } from './clinic-schedule-controller';
import { ClinicLoadRetry, ClinicLoading } from '../my-clinic-screen';

/** The clinic's weekly working periods alone, saved as one list. */
export function ClinicScheduleScreen({
  service,
  onBack,
}: {
  service: ClinicService;
  /** Closes the page it stands on; unsaved edits go with it. */
  onBack: () => void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const insets = useSafeInsets();
  // The initializer runs once per mount, so a later service prop isn't picked up. The toast reads
  // locale.locale when the save succeeds, not the language of the first render.
  const [c] = useState(
    () =>
      new ClinicScheduleController(
        service,
        auth,
        () => void showSnackBar(tr(locale.locale, 'Saved.', 'تم الحفظ.')),
      ),
  );
  useNotifier(c);
  const saving = useNotifier(c.saving, (g) => g.running);
  useEffect(() => {
    // Leaving the page disposes the controller, and an answer that arrives afterwards is dropped.
    void c.load();
    return () => c.dispose();
  }, [c]);

  let body;
  // Tested before loadFailed, and an empty list is truthy, so a clinic without periods still gets
  // the editor.
  if (c.periods) {
    body = (
      <ScrollView testID="clinicScheduleList" contentContainerStyle={styles.list}>
        <WeeklyScheduleEditor periods={c.periods} onChanged={() => c.edited()} />
        {c.saveFailed ? (
          <Text
            testID="scheduleError"
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={[theme.font(14, 500, k.danger), start]}
          >
            {tr(lang, "Couldn't save. Please try again.", 'تعذّر الحفظ. حاول مجددًا.')}
          </Text>
        ) : null}
        <View style={styles.gap} />
        <AppButton
          testID="scheduleSave"
          label={tr(lang, 'Save', 'حفظ')}
          expand
          loading={saving}
          onPressed={c.canSave ? () => void c.save() : null}
        />
      </ScrollView>
    );
  } else if (c.loadFailed) {
    // load() clears loadFailed and notifies first, so the loading view replaces the retry line
    // until the answer comes.
    body = <ClinicLoadRetry testID="scheduleRetry" onRetry={() => void c.load()} />;
  } else {
    // Also stays when handleLoadFailure took care of the error, as loadFailed is then left false.
    body = <ClinicLoading />;
  }
  return (
    <View
      testID="clinicScheduleScreen"
      style={[styles.fill, { backgroundColor: k.background, paddingTop: insets.top }]}
    >
      <AppBar
        title={tr(lang, 'Weekly schedule', 'جدول الدوام الأسبوعي')}
        leading={<PageBackButton onBack={onBack} />}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  gap: { height: 8 },
});
