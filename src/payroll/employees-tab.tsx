import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { JsonObject } from '../models/json-fields';
import { showFullPage } from '../overlay/overlay-host';
import { useAppServices, useLang } from '../services/app-services';
import type { PayrollService } from '../services/payroll-service';
import { useAppTheme } from '../theme';
import { ErrorBanner } from '../widgets/error-banner';
import { AppCard, AppIcon, EmptyState } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { rowGap } from '../widgets/row-gap';
import { BooksFab, booksStyles } from './books-parts';
import { EmployeeScreen } from './employee-screen';
import { EmployeesTabController } from './payroll-controllers';
import { showEmployeeDialog } from './payroll-dialogs';
import { amountText, objectOf, rowId, rowsOf, textOf } from './payroll-text';

function EmployeeCard({ row, c }: { row: JsonObject; c: EmployeesTabController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const id = rowId(row.id);
  const role = row.role;
  const title = textOf(row.name) + (role != null ? ` · ${textOf(role)}` : '');
  const subtitle =
    row.active === true
      ? tr(lang, 'Salary ', 'الراتب ') +
        amountText(row.salary) +
        tr(lang, ' · due ', ' · المستحق ') +
        amountText(row.due) +
        tr(lang, ' · paid ', ' · المصروف ') +
        amountText(row.paid)
      : tr(lang, 'Inactive (history kept)', 'موقوف (السجل محفوظ)');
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
}

/** The month's employees with its totals; a card opens that employee's month. */
export function EmployeesTab({ service, month }: { service: PayrollService; month: string }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const [c] = useState(
    () =>
      new EmployeesTabController(service, month, auth, () => locale.locale, {
        addDialog: (keep) => showEmployeeDialog(locale.locale, keep),
        openEmployee: (id, keep) =>
          showFullPage<void>((close) => {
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
  useNotifier(c);
  const opening = useNotifier(c.guard, (g) => g.running);
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);

  const list = c.data;
  const rows = rowsOf(list, 'employees');
  const totals = objectOf(list, 'totals');
  const header = (
    <View style={styles.header}>
      {c.error ? <ErrorBanner testID="empError" message={c.error} /> : null}
      {list ? (
        <AppCard testID="empTotals" padding={{ horizontal: 16, vertical: 12 }}>
          <Text style={[theme.font(16, 700, k.text), start]}>
            {tr(lang, 'Still to pay this month: ', 'المتبقي للصرف هذا الشهر: ') +
              amountText(totals.remaining)}
          </Text>
          <Text style={[theme.font(13, 400, k.mutedText), start]}>
            {tr(lang, 'Total salaries: ', 'مجموع الرواتب: ') + amountText(totals.salary)}
          </Text>
        </AppCard>
      ) : null}
      {list && rows.length === 0 ? (
        <EmptyState
          testID="empEmpty"
          icon="badge-account-outline"
          message={tr(lang, 'No employees yet.', 'لا موظفين بعد.')}
        />
      ) : null}
    </View>
  );
  return (
    <View testID="payEmployees" style={booksStyles.fill}>
      <PullToRefresh onRefresh={() => c.load()}>
        <FlatList
          testID="empList"
          data={rows}
          keyExtractor={(row, i) => rowId(row.id) ?? `#${i}`}
          ListHeaderComponent={header}
          renderItem={({ item }) => <EmployeeCard row={item} c={c} />}
          ItemSeparatorComponent={rowGap(12)}
          contentContainerStyle={booksStyles.list}
        />
      </PullToRefresh>
      <BooksFab
        testID="empAdd"
        icon="account-plus-outline"
        label={tr(lang, 'Add employee', 'إضافة موظف')}
        busy={opening}
        onPressed={() => void c.add()}
      />
    </View>
  );
}

const styles = {
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  header: { gap: 12, marginBottom: 12 },
} as const;
