/*
 * Draws the month's clinic expenses and lets the user add or delete one. The answer held by the
 * load is the one source for both the rows and the total: a change is sent through the service
 * and, once it succeeds, the whole answer is fetched again instead of being patched here. Adding
 * holds the page's tap guard from the dialog to the end of that reload, while deleting has a guard
 * of its own. The page may close during a wait, so a dialog's result and a failure count only
 * while the load is still shown.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LongList } from '../../widgets/long-list';
import { idKey, rowKeys } from '../../core/row-keys';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { ApiException, errorMessage } from '../../core/api-errors';
import { handleLoadFailure } from '../../core/load-failure';
import { type Lang, tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { OneAtATime } from '../../core/one-at-a-time';
import { lineText, ltrPart, moneyPart } from '../../core/line-text';
import type { JsonObject } from '../../models/json-fields';
import { showAppDialog, showSnackBar } from '../../overlay/overlay-host';
import { useAppServices, useLang } from '../../services/app-services';
import type { ClinicAccountsService } from '../../services/clinic-accounts-service';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { AmountField } from '../../widgets/amount-field';
import { CheckBoxRow } from '../../widgets/check-box-row';
import { AppButton, AppCard, AppIcon } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { DropdownField } from '../../widgets/dropdown-field';
import { ErrorBanner } from '../../widgets/error-banner';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { useTapGuard } from '../../widgets/tap-guard';
import {
  accCategoryLabel,
  amountOf,
  EXPENSE_CATEGORIES,
  idOf,
  objectsOf,
  textOf,
  amountProblem,
  typedWhole,
} from './accounts-logic';
import { iqd } from '../books-money';
import { useBooksLoad } from './books-load';
import { ClinicPage } from '../clinic-page';
import { rowGap } from '../../widgets/row-gap';

/**
 * English first, then Arabic, the order tr takes them in when the pair is spread into the call;
 * "as const" keeps it a tuple, which that spread needs to type-check.
 */
const SAVE_TEXT = ["Couldn't save. Check the amounts.", 'تعذّر الحفظ. تحقق من المبالغ.'] as const;

/** A load's failure: the permission text for a refusal of that kind, else what it was. */
export function expensesFailureText(lang: Lang, e: unknown): string {
  // The load calls this only after handleLoadFailure has declined the error, so session failures
  // don't reach it from there. A 403 gets the permission text; a 500 falls through to
  // errorMessage.
  if (e instanceof ApiException && e.statusCode === 403)
    return tr(lang, "You don't have permission for this.", 'لا تملك صلاحية لهذا.');
  return errorMessage(e, lang);
}

/**
 * The form as the user left it: the amount is still text and the note untrimmed. The screen parses
 * and trims them just before sending.
 */
export type ClinicExpenseForm = {
  category: string;
  amount: string;
  note: string;
  fromCashBox: boolean;
};

/**
 * Hands back the form on Save and nothing on Cancel. Save first tries typedWhole on the amount; if
 * that gives null, the dialog stays open with the problem shown at the amount field.
 */
function ExpenseDialog({ close }: { close: (f?: ClinicExpenseForm) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  // One object holds all the fields, and each change merges its own field into the latest state
  // through the function form of setF, so two changes in the same batch don't overwrite each
  // other.
  const [f, setF] = useState<ClinicExpenseForm>({
    category: 'supplies',
    amount: '',
    note: '',
    fromCashBox: false,
  });
  const [error, setError] = useState<string | null>(null);
  return (
    <View testID="clinicExpDialog" style={styles.dialog}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {tr(lang, 'Add expense', 'إضافة مصروف')}
      </Text>
      <DropdownField
        testID="expCategory"
        label={tr(lang, 'Category', 'الفئة')}
        value={f.category}
        options={EXPENSE_CATEGORIES.map((c) => ({
          value: c,
          label: accCategoryLabel(lang, c),
          testID: `expCategory_${c}`,
        }))}
        onChanged={(category) => setF((o) => ({ ...o, category }))}
      />
      <AmountField
        testID="expAmount"
        label={tr(lang, 'Amount (IQD)', 'المبلغ (د.ع)')}
        value={f.amount}
        error={error}
        onChangeText={(amount) => setF((o) => ({ ...o, amount }))}
        onClearError={() => setError(null)}
      />
      <AppTextField
        testID="expNote"
        label={tr(lang, 'Note', 'ملاحظة')}
        value={f.note}
        onChangeText={(note) => setF((o) => ({ ...o, note }))}
      />
      <CheckBoxRow
        testID="expFromCashBox"
        label={tr(lang, "Paid from my shift's cash box", 'دُفع من صندوق ورديتي')}
        value={f.fromCashBox}
        onChange={(fromCashBox) => setF((o) => ({ ...o, fromCashBox }))}
      />
      <View style={styles.actions}>
        <AppButton variant="ghost" label={tr(lang, 'Cancel', 'إلغاء')} onPressed={() => close()} />
        <AppButton
          testID="expSave"
          label={tr(lang, 'Save', 'حفظ')}
          onPressed={() =>
            typedWhole(f.amount) === null ? setError(amountProblem(lang)) : close(f)
          }
        />
      </View>
    </View>
  );
}

/** An expense; drawn again only when its record or whether a delete runs changes. */
const ExpenseCard = memo(function ExpenseCard({
  e,
  onDelete,
  deleting,
}: {
  e: JsonObject;
  onDelete: (e: JsonObject) => void;
  /**
   * True while any expense is being deleted, not just this one: the screen hands the same flag to
   * each card, so all the delete buttons are disabled together.
   */
  deleting: boolean;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // A record without a usable id is still listed, but gets no test id and no delete button, since
  // a delete request needs the id.
  const id = idOf(e.id);
  // A field that is null or absent puts false in its place, so textOf is never asked to write a
  // missing date, note or name.
  const subtitle = lineText(lang, [
    e.spent_on != null && ltrPart(textOf(e.spent_on)),
    e.note != null && textOf(e.note),
    e.actor_name != null && textOf(e.actor_name),
  ]);
  return (
    <AppCard testID={id ? `cexp_${id}` : undefined} padding={{ horizontal: 16, vertical: 10 }}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={[theme.font(15, 600, k.text), start]}>
            {lineText(lang, [
              accCategoryLabel(lang, textOf(e.category)),
              moneyPart(iqd(amountOf(e.amount) ?? 0)),
            ])}
          </Text>
          <Text style={[theme.font(13, 400, k.mutedText), start]}>{subtitle}</Text>
        </View>
        {id ? (
          <AppPressable
            testID={`cexpDelete_${id}`}
            accessibilityRole="button"
            accessibilityLabel={tr(lang, 'Delete', 'حذف')}
            disabled={deleting}
            accessibilityState={{ disabled: deleting }}
            aria-disabled={deleting}
            onPress={() => onDelete(e)}
            style={styles.delete}
          >
            <AppIcon name="delete-outline" color={k.danger} />
          </AppPressable>
        ) : null}
      </View>
    </AppCard>
  );
});

/** This month's clinic expenses under the six categories; one may come out of the shift's cash box. */
export function ExpensesScreen({
  svc,
  onBack,
}: {
  svc: ClinicAccountsService;
  onBack: () => void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // useBooksLoad keeps the fetch function of the first render, so reloads go on using the service
  // passed at mount.
  const l = useBooksLoad(() => svc.expenses(), expensesFailureText);
  const g = useTapGuard();
  // Kept apart from the page's tap guard, so a running delete disables the delete buttons without
  // turning the add button to its loading state.
  const [deletes] = useState(() => new OneAtATime());
  const deleting = useNotifier(deletes, (d) => d.running);
  const add = () =>
    void g.guard.run(async () => {
      const f = await g.overlays.track((keep) =>
        showAppDialog<ClinicExpenseForm>(
          (close) => {
            // Registers a way to close the dialog along with the page. Closing this way passes no
            // form, just as Cancel does.
            keep(() => close());
            return <ExpenseDialog close={close} />;
          },
          { label: tr(lang, 'Add expense', 'إضافة مصروف') },
        ),
      );
      // The dialog lets only a parsable amount through, but hands over its text, so it is parsed
      // again here. Null then means there is nothing to send, and the page may also have gone
      // while the dialog was open.
      const amount = f ? typedWhole(f.amount) : null;
      if (!f || amount === null || !l.shown) return;
      try {
        // The note is trimmed, and one of blanks alone is sent as null: "  " becomes null, "
        // gloves " becomes "gloves".
        await svc.addExpense({
          amount,
          category: f.category,
          fromCashBox: f.fromCashBox,
          note: f.note.trim() === '' ? null : f.note.trim(),
        });
      } catch (e) {
        // handleLoadFailure goes first, and the message appears only if it did not take the error.
        // The language is read from locale at this point, not from the render that opened the
        // dialog, as it may have changed since.
        if (l.shown && !handleLoadFailure(auth, e))
          void showSnackBar(tr(locale.locale, ...SAVE_TEXT));
        return;
      }
      // Awaited inside the guarded task, so the add button stays busy until the reload has ended
      // as well.
      await l.load();
    });
  const remove = (e: JsonObject) =>
    void deletes.run(async () => {
      const id = idOf(e.id);
      // Cards without an id draw no delete button; this check also narrows the type for the call
      // below.
      if (id === null) return;
      try {
        await svc.deleteExpense(id);
      } catch (err) {
        if (l.shown) handleLoadFailure(auth, err);
        return;
      }
      // The total arrives in the same answer as the rows, so dropping the row locally would leave
      // the old total above the list.
      await l.load();
    });
  // The rows keep one callback, which always deletes with the latest state.
  const latest = useRef(remove);
  // Without a dependency list the effect runs after each render, so the ref holds the remove of
  // the last committed render.
  useEffect(() => {
    latest.current = remove;
  });
  // The empty dependency list keeps this function's identity for the life of the screen. Passing
  // remove itself, which is new on each render, would defeat the memo on ExpenseCard and redraw
  // the cards every time.
  const onDelete = useCallback((e: JsonObject) => latest.current(e), []);
  // A load replaces data as a whole, so its identity tells when the rows changed; a render caused
  // by a failure's text alone keeps the same array.
  const expenses = useMemo(() => objectsOf(l.data, 'expenses'), [l.data]);
  const expenseKey = useMemo(() => rowKeys(expenses, (e) => idKey(e.id)), [expenses]);
  const renderExpense = useCallback(
    ({ item }: { item: JsonObject }) => (
      <ExpenseCard e={item} deleting={deleting} onDelete={onDelete} />
    ),
    [deleting, onDelete],
  );
  // The phase is ready whenever data is present. A first load that fails therefore shows the
  // page's failure state with its retry, while a failed refresh keeps the rows and puts its text
  // in the banner above the total.
  return (
    <ClinicPage
      testID="clinicExpenses"
      title={tr(lang, 'Expenses', 'المصاريف')}
      onBack={onBack}
      {...l.pageProps()}
      overlay={
        <View style={styles.fab} pointerEvents="box-none">
          <AppButton
            testID="expAdd"
            icon="plus"
            label={tr(lang, 'Add expense', 'إضافة مصروف')}
            loading={g.busy}
            onPressed={add}
          />
        </View>
      }
    >
      <PullToRefresh onRefresh={() => l.load()}>
        <LongList
          testID="clinicExpList"
          data={expenses}
          keyExtractor={expenseKey}
          extraData={deleting}
          ItemSeparatorComponent={rowGap(10)}
          ListHeaderComponentStyle={{ marginBottom: 10 }}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View style={styles.header}>
              {l.error ? <ErrorBanner testID="clinicExpError" message={l.error} /> : null}
              <Text testID="clinicExpTotal" style={[theme.font(16, 700, theme.tokens.text), start]}>
                {`${tr(lang, 'This month', 'هذا الشهر')}: ${iqd(amountOf(l.data?.total) ?? 0)}`}
              </Text>
            </View>
          }
          renderItem={renderExpense}
        />
      </PullToRefresh>
    </ClinicPage>
  );
}

/**
 * The list's bottom padding of 120 lets the last card scroll clear of the add button, which floats
 * 24 above the bottom edge.
 */
const styles = StyleSheet.create({
  dialog: { padding: 24, gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  list: { padding: 16, paddingBottom: 120 },
  header: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  delete: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', bottom: 24, end: 20 },
});
