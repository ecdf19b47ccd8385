/*
 * Offers the clinic's accounts report for today and for this month, and below it the data exports,
 * each row with a PDF and an Excel button. A press passes a Download built by accounts-logic to
 * open, which runs svc.openDownload inside the tap guard, so the buttons share one busy state.
 * Nothing is loaded for the page itself, which is why it is in phase ready from the start.
 * Failures end in a snack bar, unless the page has gone or handleLoadFailure has dealt with them.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiException, errorMessage } from '../core/api-errors';
import { tr } from '../core/text';
import { showSnackBar } from '../overlay/overlay-host';
import { useAppServices, useLang } from '../services/app-services';
import type { ClinicAccountsService } from '../services/clinic-accounts-service';
import { useAppTheme } from '../theme';
import { AppButton, AppCard } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { useTapGuard } from '../widgets/tap-guard';
import { type Download, exportDownload, type ExportKey, reportDownload } from './accounts-logic';
import { ClinicPage } from './clinic-page';
import { handleLoadFailure } from '../core/load-failure';
import { useEffect, useState } from 'react';

/**
 * The rows appear in this order. Each title is English first, then Arabic, because the pair is
 * spread straight into tr after the language. The key goes to exportDownload and into the testID
 * of the Excel button, so patients gives exp_patients_xlsx.
 */
const EXPORTS: readonly { key: ExportKey; title: readonly [string, string] }[] = [
  { key: 'patients', title: ['Patients list', 'قائمة المرضى'] },
  { key: 'visits', title: ['Visits (last year)', 'الزيارات (آخر سنة)'] },
  { key: 'accounts', title: ['Accounts (last year)', 'الحسابات (آخر سنة)'] },
];

/** The permission text for a refusal of that kind; any other failure says what it was. */
export function downloadFailureText(lang: 'ar' | 'en', e: unknown): string {
  if (e instanceof ApiException && e.statusCode === 403)
    return tr(lang, "You don't have permission for this.", 'لا تملك صلاحية لهذا.');
  return errorMessage(e, lang);
}

/** The books and the data as files: the accounts report and three exports, PDF or Excel. */
export function ReportsScreen({ svc, onBack }: { svc: ClinicAccountsService; onBack: () => void }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const { guard, busy } = useTapGuard();
  // One mutable object for the life of the page, made by the lazy initialiser. A download started
  // in an earlier render holds the same object and so sees the change made on unmount; a plain
  // boolean would stay as it was in that render.
  const [alive] = useState(() => ({ shown: true }));
  useEffect(
    () => () => {
      alive.shown = false;
    },
    [alive],
  );
  // One download at a time: a second tap while one runs does nothing.
  const open = (d: Download) =>
    void guard.run(async () => {
      try {
        await svc.openDownload(d.path, d.fileName, {
          query: d.query,
          // Passed as a function so that the flag is read when it is called, not when the download
          // starts.
          shown: () => alive.shown,
        });
      } catch (e) {
        // The order matters: once the page has gone, the failure is dropped before
        // handleLoadFailure is called. A true from handleLoadFailure means no snack bar follows.
        if (!alive.shown || handleLoadFailure(auth, e)) return;
        void showSnackBar(downloadFailureText(locale.locale, e));
      }
    });
  // While a download runs, all ten buttons get a null handler, not just the pressed one. The guard
  // in open still covers a second tap that lands before that render.
  const button = (label: string, d: Download, testID?: string) => (
    <AppButton
      testID={testID}
      variant="secondary"
      label={label}
      onPressed={busy ? null : () => open(d)}
    />
  );
  return (
    <ClinicPage
      testID="reportsScreen"
      title={tr(lang, 'Reports and exports', 'التقارير والتصدير')}
      onBack={onBack}
      phase="ready"
      errorText=""
      onRetry={() => {}}
    >
      <ScrollView contentContainerStyle={styles.list}>
        {(['day', 'month'] as const).map((period) => (
          <AppCard key={period} padding={{ horizontal: 16, vertical: 12 }}>
            <View style={styles.row}>
              <Text style={[theme.font(15, 600, k.text), start, styles.grow]}>
                {tr(lang, 'Accounts report', 'تقرير الحسابات') +
                  ' - ' +
                  (period === 'day'
                    ? tr(lang, 'Today', 'اليوم')
                    : tr(lang, 'This month', 'هذا الشهر'))}
              </Text>
              {button('PDF', reportDownload(period, 'pdf'), `rep_${period}_pdf`)}
              {button('Excel', reportDownload(period, 'xlsx'))}
            </View>
          </AppCard>
        ))}
        <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
          {tr(lang, 'Export my data', 'تصدير بياناتي')}
        </Text>
        {EXPORTS.map((x) => (
          <AppCard key={x.key} padding={{ horizontal: 16, vertical: 12 }}>
            <View style={styles.row}>
              <Text style={[theme.font(15, 600, k.text), start, styles.grow]}>
                {tr(lang, ...x.title)}
              </Text>
              {button('Excel', exportDownload(x.key, 'xlsx'), `exp_${x.key}_xlsx`)}
              {button('PDF', exportDownload(x.key, 'pdf'))}
            </View>
          </AppCard>
        ))}
        <Text style={[theme.font(13, 400, k.mutedText), start]}>
          {tr(
            lang,
            'Your files are yours - export them any time. Exports are logged in the activity log.',
            'ملفاتك ملكك - صدّرها في أي وقت. التصدير يُسجَّل في سجل النشاط.',
          )}
        </Text>
      </ScrollView>
    </ClinicPage>
  );
}

/**
 * Each label starts at 160 wide and takes the spare width; as the row wraps, the buttons move to
 * the next line on a narrow screen. In list, paddingBottom wins over padding, so the end of the
 * page gets 48 instead of 16.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 48 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  grow: { flexGrow: 1, flexBasis: 160 },
});
