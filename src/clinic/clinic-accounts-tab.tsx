/*
 * Draws the clinic's income, expenses and related figures for a day or a month, followed by a
 * fixed table of entries that lead into the separate books. One loader holds the chosen period and
 * the report, and the tab redraws when it notifies. Choosing a period updates both the control and
 * the loader. Opening an entry builds its page in an overlay with the tab's shared service and
 * client, and the report is loaded again after the page closes. An invoice opened from the
 * new-invoice form lives in an overlay of its own and triggers its own reload.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ApiClient } from '../core/api-client';
import type { SessionFailureHandler } from '../core/load-failure';
import { type Lang, tr } from '../core/text';
import { withOpacity } from '../theme/app-tokens';
import type { JsonObject } from '../models/json-fields';
import { showFullPage } from '../overlay/overlay-host';
import { useAppServices, useLang } from '../services/app-services';
import { ClinicAccountsService } from '../services/clinic-accounts-service';
import { PayrollService } from '../services/payroll-service';
import { useAppTheme } from '../theme';
import { AppButton, AppCard, AppIcon, AppListRow, type IconName } from '../widgets/ds';
import { SegmentedControl } from '../widgets/ds/segmented-control';
import { useStartAlign } from '../widgets/ds/start-align';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { useTapGuard } from '../widgets/tap-guard';
import { BusinessBooksScreen } from '../payroll/business-books-screen';
import {
  amountOf,
  dayBars,
  objectIn,
  objectsOf,
  type ReportPeriod,
  textOf,
} from './accounts-logic';
import { iqd } from './books-money';
import { BooksLoad } from './books-load';
import { ExpensesScreen } from './clinic-expenses-screen';
import { ClinicShiftsScreen } from './clinic-shifts-screen';
import { DebtsScreen } from './debts-screen';
import { InvoiceScreen, InvoicesScreen } from './invoice-screens';
import { NewInvoiceScreen } from './new-invoice-screen';
import { ReportsScreen } from './reports-screen';
import { useNotifier } from '../core/use-notifier';

/**
 * Draws a dash for a figure that cannot be read, so a missing value is not taken for a real zero:
 * 0 gives a formatted zero, undefined gives "-".
 */
const valueText = (v: unknown) => {
  const n = amountOf(v);
  return n === null ? '-' : iqd(n);
};

/**
 * One figure above its label, sized to share a row of three. The number stays on one line and
 * shrinks to fit, and its left-to-right direction keeps sign and digits in order in Arabic.
 */
function ValueCard({
  label,
  value,
  color,
  testID,
}: {
  label: string;
  value: unknown;
  color?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <AppCard padding={{ horizontal: 10, vertical: 12 }} style={styles.value}>
      <Text
        testID={testID}
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[theme.font(15, 700, color ?? k.text), styles.ltr]}
      >
        {valueText(value)}
      </Text>
      <Text style={theme.font(12, 400, k.mutedText)}>{label}</Text>
    </AppCard>
  );
}

/** The month's days as pairs of bars: income, then expenses, the largest value 100 high. */
export function DayBars({ byDay }: { byDay: JsonObject[] }) {
  // The bars are hidden from screen readers, by one property for each platform's convention, since
  // unlabelled shapes would say nothing there.
  const k = useAppTheme().tokens;
  const bars = dayBars(byDay);
  return (
    <AppCard testID="accDayBars" padding={{ horizontal: 12, vertical: 12 }}>
      <View style={styles.bars} aria-hidden importantForAccessibility="no-hide-descendants">
        {bars.map((b, i) => (
          <View key={i} style={styles.day}>
            <View
              testID={`accBarIn_${i}`}
              style={[styles.bar, { height: b.income, backgroundColor: k.success }]}
            />
            <View
              testID={`accBarOut_${i}`}
              style={[
                styles.bar,
                { height: b.expenses, backgroundColor: withOpacity(k.danger, 0.6) },
              ]}
            />
          </View>
        ))}
      </View>
    </AppCard>
  );
}

/** The report of the period in force; a new period loads at once, the shown figures stay till then. */
class ReportLoad extends BooksLoad<JsonObject> {
  /**
   * Must start at the same value as the tab's own period state, or the control would mark one
   * period while the other is loaded.
   */
  private period: ReportPeriod = 'day';

  /**
   * The function given to super reads the period at each call, so a later change needs no new
   * loader. It uses this, so it can run only after super has returned.
   */
  constructor(svc: ClinicAccountsService, session: SessionFailureHandler, lang: () => Lang) {
    super(() => svc.report(this.period), session, lang);
  }

  /**
   * Choosing the period already in force is a plain refresh. For another one the field is set
   * before reload, because the request reads it: from "day" to "month", the reload already asks
   * for "month".
   */
  choose(p: ReportPeriod): Promise<void> {
    if (p === this.period) return this.load();
    this.period = p;
    return this.reload();
  }
}

type Entry = {
  /**
   * Also serves as the React key of the entry's card, so it must be unique in the table.
   */
  testID: string;
  /**
   * English, then Arabic; spread into tr when the entry is drawn.
   */
  title: readonly [string, string];
  icon: IconName;
  /** The page, given the tab's service and client; `close` ends it. */
  page: (c: {
    svc: ClinicAccountsService;
    api: ApiClient;
    close: () => void;
    /**
     * Opens an invoice in a separate overlay, which outlives the page that asked for it.
     */
    openInvoice: (inv: JsonObject) => void;
  }) => ReactNode;
};

/**
 * The order here is the order on screen. Each page is a function, so no screen is built before its
 * entry is tapped.
 */
const ENTRIES: readonly Entry[] = [
  {
    testID: 'accNewInvoice',
    title: ['New invoice', 'فاتورة جديدة'],
    icon: 'receipt-text-outline',
    page: ({ svc, close, openInvoice }) => (
      <NewInvoiceScreen
        svc={svc}
        onBack={close}
        onSaved={(inv) => {
          // The invoice takes the new invoice's place: it opens, then the form closes.
          openInvoice(inv);
          // Ends the form's own overlay, which lets the entry's run go on to its reload while the
          // invoice stays open.
          close();
        }}
      />
    ),
  },
  {
    testID: 'accInvoices',
    title: ['Invoices', 'الفواتير'],
    icon: 'format-list-bulleted',
    page: ({ svc, close }) => <InvoicesScreen svc={svc} onBack={close} />,
  },
  {
    testID: 'accDebts',
    title: ['Debts', 'الديون'],
    icon: 'bank-outline',
    page: ({ svc, close }) => <DebtsScreen svc={svc} onBack={close} />,
  },
  {
    testID: 'accExpenses',
    title: ['Expenses', 'المصاريف'],
    icon: 'shopping-outline',
    page: ({ svc, close }) => <ExpensesScreen svc={svc} onBack={close} />,
  },
  {
    testID: 'accShifts',
    title: ['Secretary shifts', 'ورديات السكرتارية'],
    icon: 'point-of-sale',
    // Works from the client directly and does not use the accounts service.
    page: ({ api, close }) => <ClinicShiftsScreen api={api} onBack={close} />,
  },
  {
    testID: 'accReports',
    title: ['Reports and exports', 'التقارير والتصدير'],
    icon: 'chart-bar',
    page: ({ svc, close }) => <ReportsScreen svc={svc} onBack={close} />,
  },
  {
    testID: 'accPayroll',
    title: ['Staff, salaries & expenses', 'الموظفون والرواتب والمصاريف'],
    icon: 'badge-account-outline',
    // The payroll service is made here, when the page is built, so the tab holds none until then.
    page: ({ api, close }) => (
      <BusinessBooksScreen service={new PayrollService('clinic', { api })} onBack={close} />
    ),
  },
];

/**
 * The clinic's money page: today's or this month's figures, the month's bars and the way into
 * each of the books. It has no app bar: it is the body of the clinic's Accounts tab.
 */
export function ClinicAccountsTab({ api }: { api: ApiClient }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Made once per mount and shared by the report and the pages that take it.
  const [svc] = useState(() => new ClinicAccountsService(api));
  // Drives the control alone; the loader keeps its own copy for the request, and choose changes
  // both.
  const [period, setPeriod] = useState<ReportPeriod>('day');
  // The language is passed as a function, so the loader reads the one in force when it needs it
  // and not the one at mount.
  const [l] = useState(() => new ReportLoad(svc, auth, () => locale.locale));
  useNotifier(l);
  // The first load starts on mount. The loader belongs to this tab, so unmounting disposes of it.
  useEffect(() => {
    void l.load();
    return () => l.dispose();
  }, [l]);
  const g = useTapGuard();

  // The control moves at once, while the figures below stay until the new report arrives.
  const choose = (p: ReportPeriod) => {
    setPeriod(p);
    void l.choose(p);
  };
  // A page of the books: opened once at a time, the report loaded again once it closes.
  const go = (entry: Entry) =>
    void g.guard.run(async () => {
      // Waits for the entry's page to close; the guard is held all that time, so a second tap on
      // an entry opens nothing more.
      await g.overlays.track((keep) =>
        showFullPage<void>((close) => {
          // Gives the tracker a way to close this page from outside.
          keep(() => close());
          return entry.page({
            svc,
            api,
            close: () => close(),
            // A payment there changes the figures too: its closing loads the report again.
            openInvoice: (inv) =>
              void g.overlays
                .track((keepInvoice) =>
                  showFullPage<void>((closeInvoice) => {
                    // Registered on its own, so closing the form beneath does not close the
                    // invoice.
                    keepInvoice(() => closeInvoice());
                    return <InvoiceScreen svc={svc} invoice={inv} onBack={() => closeInvoice()} />;
                  }),
                )
                .then(() => l.load()),
          });
        }),
      );
      // Runs after any entry, since most of the books can change the figures. After a saved new
      // invoice it comes when the form closes, and the invoice's own reload follows later.
      await l.load();
    });

  const r = l.data;
  // A method missing from the report reads as undefined and its card shows a dash.
  const methods = objectIn(r, 'by_method');
  // Bars are drawn for two days or more; a report with a single day has nothing to compare and
  // leaves them out.
  const byDay = objectsOf(r, 'by_day');
  // Without a report there is a spinner, or a retry button once an error is set; with one, the
  // figures are drawn even while another load runs. The entries come after this choice, so the
  // books can be reached even when the report fails.
  return (
    <PullToRefresh onRefresh={() => l.load()}>
      <ScrollView testID="clinicAccountsTab" contentContainerStyle={styles.list}>
        <SegmentedControl<ReportPeriod>
          testID="accPeriod"
          label={tr(lang, 'Period', 'الفترة')}
          showCheck={false}
          segments={[
            { value: 'day', label: tr(lang, 'Today', 'اليوم') },
            { value: 'month', label: tr(lang, 'This month', 'هذا الشهر') },
          ]}
          selected={period}
          onChange={choose}
        />
        {!r ? (
          l.error === null ? (
            <ActivityIndicator
              color={k.primary}
              accessibilityLabel={tr(lang, 'Loading', 'جارٍ التحميل')}
            />
          ) : (
            <AppButton
              testID="accRetry"
              variant="ghost"
              label={tr(lang, "Couldn't load your clinic.", 'تعذّر تحميل بيانات العيادة.')}
              onPressed={() => void l.retry()}
            />
          )
        ) : (
          <>
            <View style={styles.cards}>
              <ValueCard
                testID="accIncome"
                label={tr(lang, 'Income', 'الدخل')}
                value={r.income}
                color={k.success}
              />
              <ValueCard
                testID="accExpensesValue"
                label={tr(lang, 'Expenses', 'المصاريف')}
                value={r.expenses}
                color={k.danger}
              />
              <ValueCard testID="accNet" label={tr(lang, 'Net', 'الصافي')} value={r.net} />
            </View>
            <View style={styles.cards}>
              <ValueCard testID="accCash" label={tr(lang, 'Cash', 'نقداً')} value={methods.cash} />
              <ValueCard testID="accCard" label={tr(lang, 'Card', 'بطاقة')} value={methods.card} />
              <ValueCard
                testID="accTransfer"
                label={tr(lang, 'Transfer', 'تحويل')}
                value={methods.transfer}
              />
            </View>
            <AppCard testID="accVisits" padding={{ horizontal: 16, vertical: 12 }}>
              <View style={styles.row}>
                <AppIcon name="account-group-outline" color={k.link} />
                <View style={styles.grow}>
                  <Text style={[theme.font(15, 600, k.text), start]}>
                    {textOf(r.visits) + tr(lang, ' billed visits', ' زيارة مفوترة')}
                  </Text>
                  <Text style={[theme.font(13, 400, k.mutedText), start]}>
                    {tr(lang, 'Outstanding debts: ', 'الديون القائمة: ') +
                      iqd(amountOf(r.debts_total) ?? 0)}
                  </Text>
                </View>
              </View>
            </AppCard>
            {byDay.length > 1 ? <DayBars byDay={byDay} /> : null}
          </>
        )}
        {ENTRIES.map((e) => (
          <AppCard key={e.testID} padding={0}>
            <AppListRow
              testID={e.testID}
              icon={e.icon}
              title={tr(lang, ...e.title)}
              trailing={<AppIcon name="chevron-right" color={k.mutedText} />}
              onTap={() => go(e)}
            />
          </AppCard>
        ))}
      </ScrollView>
    </PullToRefresh>
  );
}

/**
 * The bar row is 110 high, leaving 10 above the tallest bar of 100, and flex-end stands all bars
 * on the same base line.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  cards: { flexDirection: 'row', gap: 8 },
  value: { flex: 1, alignItems: 'center', gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  ltr: { writingDirection: 'ltr' },
  bars: { height: 110, flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  day: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', gap: 1 },
  bar: { flex: 1 },
});
