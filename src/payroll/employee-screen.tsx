/*
 * Shows one employee's month: the figures and action buttons as a list header, with the history of
 * entries below. EmployeeScreen creates the EmployeeController and gives it the functions that
 * open its dialogs; the parts below read from that controller and call `entry`, `pay` and `undo`
 * on it. Figures and rows come from the same answer, `c.data`. Until it arrives the page shows a
 * spinner or the load error, and neither Summary nor Actions is mounted.
 */
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { LongList } from '../widgets/long-list';
import { AppPressable } from '../widgets/ds/app-pressable';
import { ltrIsolate } from '../core/digits';
import { idKey, rowKeys } from '../core/row-keys';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { lineText, ltrPart, ownPart, phraseText } from '../core/line-text';
import type { JsonObject } from '../models/json-fields';
import { useSafeInsets } from '../overlay/safe-insets';
import { useLang } from '../services/app-services';
import { usePageController } from '../widgets/use-page-controller';
import type { PayrollService } from '../services/payroll-service';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton, AppCard, AppIcon } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { PageBackButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { AmountRow, booksStyles, Centered, Divider } from './books-parts';
import { EmployeeController } from './payroll-controllers';
import { confirmSalaryPaid, showEntryDialog } from './payroll-dialogs';
import {
  amountText,
  ENTRY_KINDS,
  kindLabel,
  numberOf,
  objectOf,
  recordedDay,
  rowsOf,
  textOf,
} from './payroll-text';

function Summary({ c }: { c: EmployeeController }) {
  const lang = useLang();
  const k = useAppTheme().tokens;
  // The `!` holds because EmployeeScreen draws this card only in the branch where `c.data` is set;
  // mounting it elsewhere needs the same check.
  const view = c.data!;
  const s = objectOf(view, 'summary');
  // One key picks both the figure and the test ID: 'debts' reads `s.debts` and names the row
  // `paySum_debts`. The leave and remaining rows are written out because they need their own
  // weight or label.
  const row = (label: string, key: string, color?: string) => (
    <AmountRow testID={`paySum_${key}`} label={label} amount={amountText(s[key])} color={color} />
  );
  // The first row serves as a heading: it has an empty amount and carries the month and pay day
  // instead. The figures below are printed as received, with no sum worked out here, so they can't
  // drift from the server's.
  return (
    <AppCard testID="paySummary" padding={{ horizontal: 16, vertical: 12 }}>
      <AmountRow
        label={tr(lang, 'Month ', 'شهر ') + ltrIsolate(c.month)}
        amount=""
        subtitle={
          lang === 'en'
            ? `Due on day ${textOf(view.pay_day)}`
            : `يُستحق يوم ${textOf(view.pay_day)} من الشهر`
        }
      />
      {row(tr(lang, 'Monthly salary', 'الراتب الشهري'), 'salary')}
      {row(tr(lang, 'Bonuses', 'المكافآت'), 'bonuses', k.success)}
      {row(tr(lang, 'Deductions', 'الخصومات'), 'deductions', k.danger)}
      {row(tr(lang, 'Cash advances', 'السلف النقدية'), 'advances', k.danger)}
      {row(tr(lang, 'Debts', 'الديون'), 'debts', k.danger)}
      <AmountRow
        testID="paySum_leave"
        label={
          lang === 'en'
            ? `Leave / absence: ${textOf(s.leave_days)} days`
            : `الإجازات / الغياب: ${textOf(s.leave_days)} يوم`
        }
        amount={amountText(s.leave_amount)}
        color={k.danger}
        weight={400}
      />
      {row(tr(lang, 'Paid so far', 'المصروف حتى الآن'), 'paid')}
      <Divider />
      <AmountRow
        testID="paySum_remaining"
        label={tr(lang, 'Final amount due', 'المستحق النهائي')}
        amount={amountText(s.remaining)}
        color={k.primary}
        weight={700}
        size={16}
      />
    </AppCard>
  );
}

function Actions({ c }: { c: EmployeeController }) {
  const lang = useLang();
  const busy = c.busy;
  // The pay button gets a handler only for a number above zero. With 250 left it can be pressed;
  // with 0, a negative figure or null it cannot, so a settled month is not paid twice from here.
  const remaining = numberOf(objectOf(c.data, 'summary').remaining);
  // The buttons follow ENTRY_KINDS, so a kind added there appears here without further change.
  // While the controller is busy all of them lose their handlers, which keeps a second action from
  // starting on top of the first.
  return (
    <View style={styles.actions}>
      {ENTRY_KINDS.map((kind) => (
        <AppButton
          key={kind}
          testID={`entry_${kind}`}
          variant="secondary"
          label={kindLabel(lang, kind)}
          onPressed={busy ? null : () => void c.entry(kind)}
        />
      ))}
      <AppButton
        testID="payNow"
        icon="cash-multiple"
        label={tr(lang, 'Mark salary paid', 'صرف الراتب')}
        onPressed={!busy && remaining !== null && remaining > 0 ? () => void c.pay() : null}
      />
    </View>
  );
}

/** One entry of the history; left as drawn while its record and the busy state stay the same. */
const EntryRow = memo(function EntryRow({
  entry,
  c,
  busy,
}: {
  entry: JsonObject;
  c: EmployeeController;
  /**
   * Passed apart from `c` because memo compares props by identity: a change inside the controller
   * leaves `c` the same object, and the row would keep an outdated undo button.
   */
  busy: boolean;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Only a literal true counts; a missing flag leaves the entry as valid.
  const voided = entry.voided === true;
  const days = entry.days;
  // The amount and the days form one phrase, so they stay together when the line is laid out in
  // Arabic. An entry with 2 days adds ` (2 days)` after the amount; null or undefined adds
  // nothing.
  const title = lineText(lang, [
    ownPart(kindLabel(lang, entry.kind)),
    ownPart(
      phraseText(lang, [
        ltrPart(amountText(entry.amount)),
        days != null && ownPart(` (${textOf(days)} ${tr(lang, 'days', 'يوم')})`),
      ]),
    ),
  ]);
  // The month an entry belongs to and the day it was recorded are separate fields and may differ,
  // so both are shown, followed by the note, if there is one, and who made it.
  const subtitle = lineText(lang, [
    ltrPart(textOf(entry.month)),
    ltrPart(recordedDay(entry.created_at)),
    entry.note != null && textOf(entry.note),
    textOf(entry.by),
  ]);
  const id = entry.id;
  // An undo record, an entry already undone and one without a whole-number id get no button. The
  // id 7 passes, while '7' and 7.5 do not. The type check is also what makes the `id as number`
  // cast below hold.
  const undoable =
    entry.kind !== 'void' && !voided && typeof id === 'number' && Number.isInteger(id);
  const label = tr(lang, 'Undo entry', 'إلغاء القيد');
  // While busy, the undo button is disabled and dimmed but stays in place, so the rows do not
  // shift during an action.
  return (
    <View testID={`payEntry_${textOf(id)}`} style={styles.entry}>
      <View style={styles.grow}>
        <Text
          style={[theme.font(15, 500, k.text), start, voided ? booksStyles.struck : null]}
          testID={voided ? `payEntryStruck_${textOf(id)}` : undefined}
        >
          {title}
        </Text>
        <Text style={[theme.font(13, 400, k.mutedText), start]}>{subtitle}</Text>
      </View>
      {undoable ? (
        <AppPressable
          testID={`payUndo_${id}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: busy }}
          aria-disabled={busy}
          disabled={busy}
          onPress={() => void c.undo(id as number)}
          style={[styles.undo, busy ? styles.dim : null]}
        >
          <AppIcon name="undo" color={k.link} />
        </AppPressable>
      ) : null}
    </View>
  );
});

/**
 * One employee's month: the figures the server works out, the five kinds of entry, the
 * salary paid, and the full history with undo.
 */
export function EmployeeScreen({
  service,
  employeeId,
  month,
  onBack,
}: {
  service: PayrollService;
  employeeId: string;
  month: string;
  onBack: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  // The controller asks for dialogs through these two functions and so holds no view code.
  // `b.lang()` is called when a dialog opens, not when the controller is made.
  const c = usePageController(
    (b) =>
      new EmployeeController(service, employeeId, month, b.session, b.lang, {
        entryDialog: (kind, base, keep) => showEntryDialog(b.lang(), kind, base, keep),
        confirmPay: (remaining, keep) => confirmSalaryPaid(b.lang(), remaining, keep),
      }),
  );
  // Called for its subscription alone: a notice from `c.actions` draws the screen again, and
  // `c.busy` is then read afresh.
  useNotifier(c.actions);

  const busy = c.busy;
  // `busy` has to be a dependency: a new function makes the list draw its rows again, and each
  // EntryRow then compares the new value. An unchanged function would leave the old state in the
  // rows.
  const renderEntry = useCallback(
    ({ item }: { item: JsonObject }) => <EntryRow entry={item} c={c} busy={busy} />,
    [c, busy],
  );
  const view = c.data;
  // Once per answer: the rows and their keys (an entry added above leaves the rest mounted).
  const entries = useMemo(() => rowsOf(view, 'entries'), [view]);
  // The key function is built from the same array the list receives, so both must change together.
  const entryKey = useMemo(() => rowKeys(entries, (e) => idKey(e.id)), [entries]);
  const role = view?.role;
  // Empty until the first answer, as the name comes with it; a role is added only when the record
  // has one.
  const title = view ? lineText(lang, [textOf(view.name), role != null && textOf(role)]) : '';
  let body;
  // Without data an error takes the spinner's place. Once there is data, a later error goes above
  // the figures instead, and the last good answer stays readable.
  if (!view)
    body = (
      <Centered>
        {c.error ? (
          <ErrorBanner testID="payEmpError" message={c.error} />
        ) : (
          <ActivityIndicator
            color={theme.tokens.primary}
            accessibilityLabel={tr(lang, 'Loading', 'جارٍ التحميل')}
          />
        )}
      </Centered>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => c.load()}>
        <LongList
          testID="payHistory"
          data={entries}
          keyExtractor={entryKey}
          ListHeaderComponent={
            <View style={styles.header}>
              {c.error ? <ErrorBanner testID="payEmpError" message={c.error} /> : null}
              <Summary c={c} />
              <Actions c={c} />
              <Text accessibilityRole="header" style={theme.text.titleMedium}>
                {tr(lang, 'Full history', 'السجل الكامل')}
              </Text>
            </View>
          }
          renderItem={renderEntry}
          contentContainerStyle={styles.list}
        />
      </PullToRefresh>
    );
  // The app bar sits outside `body`, so the back button is there while the page loads and after a
  // failed load.
  return (
    <View
      testID="payEmployee"
      style={[
        booksStyles.fill,
        { backgroundColor: theme.tokens.background, paddingTop: insets.top },
      ]}
    >
      <AppBar title={title} leading={<PageBackButton onBack={onBack} />} />
      {body}
    </View>
  );
}

/**
 * `minWidth: 0` lets a long title or note shrink and wrap rather than push the undo button off the
 * row.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48 },
  header: { gap: 12, marginBottom: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 56 },
  grow: { flex: 1, minWidth: 0 },
  undo: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
});
