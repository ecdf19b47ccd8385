/*
 * Lists a month's employees under their totals, and leads to an employee's page or the dialog that
 * adds one. EmployeesTab creates the EmployeesTabController and gives it the functions that show
 * those overlays; a card calls `c.open`, the floating button calls `c.add`. Rows and totals are
 * both read from `c.data` and laid out by BooksList. The row array and the row renderer are
 * memoised so that a redraw of the tab leaves unchanged cards alone.
 */
import { memo, useCallback, useMemo } from 'react';
import { Text, View } from 'react-native';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { lineText } from '../core/line-text';
import type { JsonObject } from '../models/json-fields';
import { showFullPage } from '../overlay/overlay-host';
import { useLang } from '../services/app-services';
import { usePageController } from '../widgets/use-page-controller';
import type { PayrollService } from '../services/payroll-service';
import { useAppTheme } from '../theme';
import { AppCard, AppIcon } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { BooksList, booksStyles } from './books-parts';
import { EmployeeScreen } from './employee-screen';
import { EmployeesTabController } from './payroll-controllers';
import { showEmployeeDialog } from './payroll-dialogs';
import { amountText, objectOf, rowId, rowsOf, textOf } from './payroll-text';

/** An employee; drawn again only when its record changes. */
const EmployeeCard = memo(function EmployeeCard({
  row,
  c,
}: {
  row: JsonObject;
  c: EmployeesTabController;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Without a usable id the card is still drawn, but has no test ID and no tap handler, as there
  // is no employee page to ask for.
  const id = rowId(row.id);
  const role = row.role;
  const title = lineText(lang, [textOf(row.name), role != null && textOf(role)]);
  // Only a literal true counts as active. An active employee's line reads salary, due and paid in
  // turn; any other value, a missing one included, gives the inactive text without amounts.
  const subtitle =
    row.active === true
      ? tr(lang, 'Salary ', 'الراتب ') +
        amountText(row.salary) +
        tr(lang, ' · due ', ' · المستحق ') +
        amountText(row.due) +
        tr(lang, ' · paid ', ' · المصروف ') +
        amountText(row.paid)
      : tr(lang, 'Inactive (history kept)', 'موقوف (السجل محفوظ)');
  // The tick depends on the record's own `paid_full`, not on `remaining` being zero. Any value but
  // true shows the remaining amount in its place.
  return (
    <AppCard
      testID={id ? `emp_${id}` : undefined}
      padding={{ horizontal: 16, vertical: 12 }}
      onTap={id ? () => void c.open(row) : undefined}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={[theme.font(16, 600, k.text), start]}>{title}</Text>
          <Text style={[theme.font(13, 400, k.mutedText), start]}>{subtitle}</Text>
        </View>
        {row.paid_full === true ? (
          <AppIcon
            testID={id ? `empPaid_${id}` : undefined}
            name="check-circle"
            color={k.success}
            label={tr(lang, 'Paid in full', 'مصروف بالكامل')}
          />
        ) : (
          <Text style={[theme.font(15, 700, k.danger), booksStyles.ltr]}>
            {amountText(row.remaining)}
          </Text>
        )}
      </View>
    </AppCard>
  );
});

/** The month's employees with its totals; a card opens that employee's month. */
export function EmployeesTab({ service, month }: { service: PayrollService; month: string }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The controller calls these functions when it wants an overlay, and they return the overlay's
  // promise, so it can wait for the page or dialog to finish.
  const c = usePageController(
    (b) =>
      new EmployeesTabController(service, month, b.session, b.lang, {
        addDialog: (keep) => showEmployeeDialog(b.lang(), keep),
        openEmployee: (id, keep) =>
          showFullPage<void>((close) => {
            // `close` exists only inside this callback, so it is handed over here. It gives the
            // controller its own way to close the page, besides the back button.
            keep(() => close());
            return (
              <EmployeeScreen
                service={service}
                employeeId={id}
                month={month}
                onBack={() => close()}
              />
            );
          }),
      }),
  );
  // True while `c.guard` is running something; the add button then shows as loading. The hook also
  // draws the tab again when that changes.
  const opening = useNotifier(c.guard, (g) => g.running);

  const list = c.data;
  // The same answer gives the same array, which BooksList relies on to keep its row keys from
  // being rebuilt at each render.
  const rows = useMemo(() => rowsOf(list, 'employees'), [list]);
  const renderRow = useCallback((row: JsonObject) => <EmployeeCard row={row} c={c} />, [c]);
  // Read even while `list` is still null. BooksList holds the summary back until `loaded`, so
  // totals without figures are not seen.
  const totals = objectOf(list, 'totals');
  return (
    <BooksList
      testID="payEmployees"
      listTestID="empList"
      errorTestID="empError"
      error={c.error}
      loaded={list != null}
      summary={
        <AppCard testID="empTotals" padding={{ horizontal: 16, vertical: 12 }}>
          <Text style={[theme.font(16, 700, k.text), start]}>
            {tr(lang, 'Still to pay this month: ', 'المتبقي للصرف هذا الشهر: ') +
              amountText(totals.remaining)}
          </Text>
          <Text style={[theme.font(13, 400, k.mutedText), start]}>
            {tr(lang, 'Total salaries: ', 'مجموع الرواتب: ') + amountText(totals.salary)}
          </Text>
        </AppCard>
      }
      empty={{
        testID: 'empEmpty',
        icon: 'badge-account-outline',
        message: tr(lang, 'No employees yet.', 'لا موظفين بعد.'),
      }}
      rows={rows}
      renderRow={renderRow}
      onRefresh={() => c.load()}
      fab={{
        testID: 'empAdd',
        icon: 'account-plus-outline',
        label: tr(lang, 'Add employee', 'إضافة موظف'),
        busy: opening,
        onPressed: () => void c.add(),
      }}
    />
  );
}

/**
 * `as const` keeps 'row' and 'center' as literal types; widened to string, they would not fit the
 * style props of View.
 */
const styles = {
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
} as const;
