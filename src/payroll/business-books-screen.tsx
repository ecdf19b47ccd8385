/*
 * Shows one month of the payroll books under three tabs, and opens that screen as a full page.
 * BusinessBooksScreen holds the month and the chosen tab; the month's text goes to the tab both as
 * a prop and as part of its key, so stepping the month remounts it. The tabs share one
 * PayrollService, made by `openBusinessBooks`, whose promise settles after the page closes.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import type { ApiClient } from '../core/api-client';
import { tr } from '../core/text';
import { showFullPage } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import { useLang } from '../services/app-services';
import { type PayrollKind, PayrollService } from '../services/payroll-service';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppIcon, TabBar } from '../widgets/ds';
import { PageBackButton } from '../widgets/nav-buttons';
import { booksStyles } from './books-parts';
import { EmployeesTab } from './employees-tab';
import { ExpensesTab } from './expenses-tab';
import { MonthlyTab } from './monthly-tab';
import { firstOfThisMonth, monthText, shiftMonth } from './payroll-text';

/**
 * Employees, expenses and monthly report, in that order; the same letters start the keys of the
 * mounted tabs.
 */
type Tab = 'e' | 'x' | 'm';

/**
 * For `glyph` 'right', English compares true with false and takes 'chevron-right'. Arabic compares
 * true with true and takes 'chevron-left', which mirroring turns to point right.
 */
function MonthButton({
  testID,
  label,
  glyph,
  onPress,
}: {
  testID: string;
  label: string;
  /** Which way the chevron points on the screen, whatever the layout's direction. */
  glyph: 'right' | 'left';
  onPress: () => void;
}) {
  const lang = useLang();
  // The icon mirrors itself in right-to-left layouts; this names the glyph that ends up shown.
  const name =
    (glyph === 'right') === (lang === 'ar') ? 'chevron-left' : ('chevron-right' as const);
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.monthButton}
    >
      <AppIcon name={name} />
    </AppPressable>
  );
}

/**
 * "Staff, salaries & expenses": one month of the business books under three tabs. A change of
 * month gives each page a new state, which loads that month; the tab chosen stays.
 */
export function BusinessBooksScreen({
  service,
  onBack,
  now,
}: {
  service: PayrollService;
  onBack: () => void;
  /** The current date (tests fix it). */
  now?: () => Date;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  // The initialiser runs only at mount, so a month that ends while the page is open does not move
  // the one shown.
  const [shown, setShown] = useState(() => firstOfThisMonth(now?.() ?? new Date()));
  const [tab, setTab] = useState<Tab>('e');
  const month = monthText(shown);
  // Works from the latest state rather than the drawn one, so two quick presses move two months
  // even if no render came between them.
  const shift = (by: number) => setShown((d) => shiftMonth(d, by));
  // Built on each render, so the labels follow a change of language while the keys that `tab` is
  // compared with stay fixed.
  const tabs = [
    { key: 'e' as const, label: tr(lang, 'Employees', 'الموظفون') },
    { key: 'x' as const, label: tr(lang, 'Expenses', 'المصاريف') },
    { key: 'm' as const, label: tr(lang, 'Monthly report', 'التقرير الشهري') },
  ];
  // Only the chosen tab is mounted: switching away drops that tab's state, and coming back starts
  // it anew. The top inset is padded here because the page covers the whole screen, status bar
  // included.
  return (
    <View
      testID="businessBooks"
      style={[
        booksStyles.fill,
        { backgroundColor: theme.tokens.background, paddingTop: insets.top },
      ]}
    >
      <AppBar
        title={tr(lang, 'Staff, salaries & expenses', 'الموظفون والرواتب والمصاريف')}
        leading={<PageBackButton onBack={onBack} />}
      />
      <TabBar
        testID="payTabs"
        tabs={tabs}
        selected={tab}
        onSelect={setTab}
        label={tr(lang, 'Books', 'الدفاتر')}
      />
      <View style={styles.monthRow}>
        <MonthButton
          testID="payPrevMonth"
          glyph="right"
          label={tr(lang, 'Previous month', 'الشهر السابق')}
          onPress={() => shift(-1)}
        />
        <Text testID="payMonth" style={[theme.text.titleMedium, booksStyles.ltr]}>
          {month}
        </Text>
        <MonthButton
          testID="payNextMonth"
          glyph="left"
          label={tr(lang, 'Next month', 'الشهر التالي')}
          onPress={() => shift(1)}
        />
      </View>
      <View style={booksStyles.fill}>
        {tab === 'e' ? <EmployeesTab key={`e${month}`} service={service} month={month} /> : null}
        {tab === 'x' ? <ExpensesTab key={`x${month}`} service={service} month={month} /> : null}
        {tab === 'm' ? <MonthlyTab key={`m${month}`} service={service} month={month} /> : null}
      </View>
    </View>
  );
}

/** The business books of `kind` as a full page, over a new service on `api` (or its own). */
export function openBusinessBooks(kind: PayrollKind, api?: ApiClient): Promise<void> {
  // Made outside the render callback, so drawing the page again keeps the same service. The
  // closing `then` drops whatever the overlay resolves with, leaving a plain void promise.
  const service = new PayrollService(kind, { api });
  return showFullPage<void>((close) => (
    <BusinessBooksScreen service={service} onBack={() => close()} />
  )).then(() => undefined);
}

/**
 * The month buttons are 48 by 48 so that the touch area is larger than the icon.
 */
const styles = StyleSheet.create({
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 4,
  },
  monthButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
