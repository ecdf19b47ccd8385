/*
 * Draws one month's expenses with their total, an add button, and a delete button on each live row
 * that has an id. The controller holds the last loaded answer, and the tab passes its rows, error
 * and loaded state on to the shared list. Adding goes through a dialog handed to the controller,
 * while deleting goes from a row straight to the controller; when either call succeeds, the list
 * loads again. Two one-at-a-time guards steer the buttons: one marks Add as busy, the other
 * disables the delete buttons.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { lineText, ltrPart } from '../core/line-text';
import type { JsonObject } from '../models/json-fields';
import { useLang } from '../services/app-services';
import { usePageController } from '../widgets/use-page-controller';
import type { PayrollService } from '../services/payroll-service';
import { useAppTheme } from '../theme';
import { AppCard, AppIcon } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { BooksList, booksStyles } from './books-parts';
import { ExpensesTabController } from './payroll-controllers';
import { showExpenseDialog } from './payroll-dialogs';
import { amountText, rowId, rowsOf, textOf } from './payroll-text';

/** One expense; left as drawn while its record stays the same. */
const ExpenseRow = memo(function ExpenseRow({
  row,
  c,
}: {
  row: JsonObject;
  c: ExpensesTabController;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Each row listens to the same guard, so one deletion under way disables the delete button on
  // the other rows too. The row subscribes for itself because `memo` skips it when only its parent
  // redraws.
  const deleting = useNotifier(c.deletes, (d) => d.running);
  // Without a usable id the row gets no testID and no delete button, since `remove` would have
  // nothing to send.
  const id = rowId(row.id);
  // Only a literal `true` counts as deleted; a missing flag leaves the row live.
  const deleted = row.deleted === true;
  const subtitle = lineText(lang, [
    ltrPart(textOf(row.spent_on)),
    row.note != null && textOf(row.note),
    textOf(row.by),
  ]);
  return (
    <View testID={id ? `exp_${id}` : undefined} style={styles.row}>
      <View style={styles.grow}>
        <Text style={[theme.font(15, 500, k.text), start, deleted ? booksStyles.struck : null]}>
          {lineText(lang, [textOf(row.category_label), ltrPart(amountText(row.amount))])}
        </Text>
        <Text style={[theme.font(13, 400, k.mutedText), start]}>{subtitle}</Text>
      </View>
      {deleted ? (
        <Text style={theme.font(13, 500, k.mutedText)}>{tr(lang, 'Deleted', 'محذوف')}</Text>
      ) : id ? (
        <AppPressable
          testID={`expDelete_${id}`}
          accessibilityRole="button"
          accessibilityLabel={tr(lang, 'Delete', 'حذف')}
          accessibilityState={{ disabled: deleting }}
          aria-disabled={deleting}
          disabled={deleting}
          onPress={() => void c.remove(row)}
          style={styles.delete}
        >
          <AppIcon name="delete-outline" color={k.danger} />
        </AppPressable>
      ) : null}
    </View>
  );
});

/** The month's expenses under the server's categories, with their total. */
export function ExpensesTab({ service, month }: { service: PayrollService; month: string }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const c = usePageController(
    (b) =>
      new ExpensesTabController(service, month, b.session, b.lang, {
        addDialog: (categories, keep) => showExpenseDialog(b.lang(), categories, keep),
      }),
  );
  // The guard runs from the press until the dialog has closed, the expense is sent and the list
  // has loaded again, so Add stays busy through all of it.
  const opening = useNotifier(c.guard, (g) => g.running);

  // Null until a load succeeds. Add stays off until then, because the dialog takes its categories
  // from this answer.
  const list = c.data;
  const rows = useMemo(() => rowsOf(list, 'expenses'), [list]);
  // Depends on `c` alone, so the function survives redraws of the tab. Together with unchanged row
  // objects, this lets `memo` skip rows when only the guard or the total changes.
  const renderRow = useCallback((row: JsonObject) => <ExpenseRow row={row} c={c} />, [c]);
  return (
    <BooksList
      testID="payExpenses"
      listTestID="expList"
      errorTestID="expError"
      error={c.error}
      loaded={list != null}
      summary={
        <AppCard testID="expTotal" padding={{ horizontal: 16, vertical: 12 }}>
          <Text style={[theme.font(16, 700, theme.tokens.text), start]}>
            {tr(lang, "This month's expenses: ", 'مصاريف الشهر: ') + amountText(list?.total)}
          </Text>
        </AppCard>
      }
      empty={{
        testID: 'expEmpty',
        icon: 'receipt-text-outline',
        message: tr(lang, 'No expenses this month.', 'لا مصاريف في هذا الشهر.'),
      }}
      rows={rows}
      renderRow={renderRow}
      onRefresh={() => c.load()}
      fab={{
        testID: 'expAdd',
        icon: 'plus',
        label: tr(lang, 'Add expense', 'إضافة مصروف'),
        busy: opening,
        onPressed: list ? () => void c.add() : null,
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 56 },
  grow: { flex: 1, minWidth: 0 },
  delete: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
