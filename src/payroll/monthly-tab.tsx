/*
 * Shows one month's income, costs and net profit as rows that can't be edited. The controller
 * fetches a single answer, and until one arrives the tab shows either the error text or a spinner.
 * The figures are formatted straight from that answer; nothing is added up here. The answer's kind
 * picks the wording of the income row and whether the cost and commission rows appear.
 */
import { ActivityIndicator, ScrollView, Text } from 'react-native';
import { tr } from '../core/text';
import { useLang } from '../services/app-services';
import { usePageController } from '../widgets/use-page-controller';
import type { PayrollService } from '../services/payroll-service';
import { useAppTheme } from '../theme';
import { AppCard } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { AmountRow, booksStyles, Centered, Divider } from './books-parts';
import { MonthlyTabController } from './payroll-controllers';
import { amountText, numberOf, rowsOf, textOf } from './payroll-text';

/** The month's profit and loss as the server works it out, worded for a clinic or a store. */
export function MonthlyTab({ service, month }: { service: PayrollService; month: string }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const c = usePageController((b) => new MonthlyTabController(service, month, b.session, b.lang));

  const r = c.data;
  // This return has to stay below the hooks, which must run in the same order on each render. Past
  // it, `r` is known to be present. With no answer yet, an error text means the load failed, and
  // no error text shows the spinner.
  if (!r)
    return (
      <Centered>
        {c.error ? (
          <ErrorBanner testID="monthlyError" message={c.error} />
        ) : (
          <ActivityIndicator
            color={k.primary}
            accessibilityLabel={tr(lang, 'Loading', 'جارٍ التحميل')}
          />
        )}
      </Centered>
    );
  // Only the exact value 'vendor' gives the store's view. A missing or different kind falls back
  // to the clinic's wording, without the cost and commission rows.
  const store = r.kind === 'vendor';
  // Used only to choose the colour of the net row; the text itself is made from the raw `r.net`. A
  // net of -1 takes the danger colour, while 0 and an unreadable value (null) take the success
  // colour.
  const net = numberOf(r.net);
  // The sign is text put in front of the formatted amount; the value is not negated. The category
  // rows go without it because they break down the expenses row above them and are not further
  // deductions.
  const minus = (v: unknown) => '-' + amountText(v);
  return (
    <ScrollView testID="payMonthly" contentContainerStyle={booksStyles.page}>
      <AppCard padding={{ horizontal: 16, vertical: 12 }}>
        <AmountRow
          testID="mIncome"
          label={
            store
              ? tr(lang, 'Total sales', 'إجمالي المبيعات')
              : tr(lang, 'Fees received', 'الكشفيات والأجور المستلمة')
          }
          amount={amountText(r.income)}
          color={k.link}
        />
        {store ? (
          <>
            <AmountRow
              testID="mCost"
              label={tr(lang, 'Total cost', 'إجمالي الكلفة')}
              amount={minus(r.cost_of_goods)}
            />
            <AmountRow
              testID="mCommission"
              label={tr(lang, 'Platform commission', 'عمولة المنصة')}
              amount={minus(r.commission)}
            />
          </>
        ) : null}
        <AmountRow
          testID="mExpenses"
          label={tr(lang, 'Expenses', 'المصاريف')}
          amount={minus(r.expenses)}
        />
        {rowsOf(r, 'expenses_by_category').map((cat, i) => (
          <AmountRow
            key={i}
            testID={`mCategory_${i}`}
            label={textOf(cat.label)}
            amount={amountText(cat.amount)}
            indent={20}
            size={13}
          />
        ))}
        <AmountRow
          testID="mSalaries"
          label={tr(lang, 'Salaries', 'الرواتب')}
          amount={minus(r.salaries)}
        />
        <Divider />
        <AmountRow
          testID="mNet"
          label={tr(lang, 'Net profit', 'صافي الربح')}
          labelWeight={700}
          amount={amountText(r.net)}
          weight={700}
          size={18}
          color={net !== null && net < 0 ? k.danger : k.success}
        />
      </AppCard>
      <Text style={[theme.font(12, 400, k.mutedText), start]}>
        {tr(
          lang,
          'Salaries = paid for this month in Employees + expenses filed as «Salaries». Computed on the server.',
          'الرواتب = ما صُرف لهذا الشهر من شاشة الموظفين + مصاريف نوعها «رواتب». الأرقام محسوبة على الخادم.',
        )}
      </Text>
    </ScrollView>
  );
}
