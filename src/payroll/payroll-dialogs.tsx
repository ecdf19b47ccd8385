/*
 * Builds the dialogs that add an employee, a payroll entry or an expense, and the one that
 * confirms a salary payment. Each opens through one shared helper and settles a promise: a form as
 * typed, undefined when cancelled, or a plain yes or no for the payment. The dialogs send nothing;
 * the controllers turn a returned form into a request. Only the expense dialog checks its input
 * before closing, using the same body builder its controller uses.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { ymdTextBareYear } from '../core/number-text';
import { type Lang, tr } from '../core/text';
import type { JsonObject } from '../models/json-fields';
import { showAppDialog } from '../overlay/overlay-host';
import { platform } from '../platform';
import { useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AmountField } from '../widgets/amount-field';
import { AppButton, AppIcon } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { DropdownField } from '../widgets/dropdown-field';
import type { EmployeeForm, EntryForm, ExpenseForm } from './payroll-controllers';
import {
  amountText,
  expenseBody,
  expenseDayChoice,
  kindLabel,
  leaveSuggestion,
  localToday,
  textOf,
} from './payroll-text';

/**
 * Receives the function that closes the dialog. The controllers get theirs from their overlays and
 * close what is still open when the page is disposed.
 */
type Keep = (close: () => void) => void;

/** Opens a dialog whose close is handed to `keep`, so it closes with the tab. */
function showKept<T>(
  label: string,
  keep: Keep,
  build: (close: (value?: T) => void) => React.ReactNode,
): Promise<T | undefined> {
  return showAppDialog<T>(
    (close) => {
      // Wrapped so that a close coming from the page carries no value. The caller then sees the
      // same result as after Cancel and sends nothing.
      keep(() => close());
      return build(close);
    },
    { label },
  );
}

/** The optional note of an entry or an expense. */
function NoteField({
  testID,
  value,
  onChange,
}: {
  testID: string;
  /**
   * The dialog's form owns the text; this field shows it and reports edits.
   */
  value: string;
  onChange: (note: string) => void;
}) {
  const lang = useLang();
  return (
    <AppTextField
      testID={testID}
      label={tr(lang, 'Note', 'ملاحظة')}
      value={value}
      onChangeText={onChange}
      maxLength={300}
      showCounter
    />
  );
}

/**
 * Shared frame with a title, the fields, and Cancel and Save. Save does not close anything by
 * itself: each dialog decides in `onSave`, which is how the expense dialog can stay open with an
 * error.
 */
function DialogFrame({
  testID,
  title,
  children,
  onCancel,
  onSave,
  saveID,
}: {
  testID: string;
  title: string;
  children: React.ReactNode;
  onCancel: () => void;
  onSave: () => void;
  saveID: string;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {title}
      </Text>
      {children}
      <View style={styles.actions}>
        <AppButton variant="ghost" label={tr(lang, 'Cancel', 'إلغاء')} onPressed={onCancel} />
        <AppButton testID={saveID} label={tr(lang, 'Save', 'حفظ')} onPressed={onSave} />
      </View>
    </View>
  );
}

function EmployeeDialog({ close }: { close: (f?: EmployeeForm) => void }) {
  const lang = useLang();
  // All four fields are kept as typed text, numbers included; `employeeBody` converts the form
  // after the dialog has closed. The pay day starts at 1.
  const [f, setF] = useState<EmployeeForm>({ name: '', role: '', salary: '', payDay: '1' });
  // `set('name')` returns the change handler for that field. It copies the latest form and
  // replaces one key, so edits to the other fields are kept.
  const set = (k: keyof EmployeeForm) => (v: string) => setF((o) => ({ ...o, [k]: v }));
  return (
    <DialogFrame
      testID="empDialog"
      title={tr(lang, 'Add employee', 'إضافة موظف')}
      onCancel={() => close()}
      onSave={() => close(f)}
      saveID="empSave"
    >
      <AppTextField
        testID="empName"
        label={tr(lang, 'Name', 'الاسم')}
        value={f.name}
        onChangeText={set('name')}
      />
      <AppTextField
        testID="empRole"
        label={tr(lang, 'Role', 'الوظيفة')}
        value={f.role}
        onChangeText={set('role')}
      />
      <AppTextField
        testID="empSalary"
        label={tr(lang, 'Monthly salary', 'الراتب الشهري')}
        value={f.salary}
        onChangeText={set('salary')}
        keyboardType="number-pad"
        ltr
      />
      <AppTextField
        testID="empPayDay"
        label={tr(lang, 'Pay day (1-31)', 'يوم استحقاق الراتب (1-31)')}
        value={f.payDay}
        onChangeText={set('payDay')}
        keyboardType="number-pad"
        ltr
      />
    </DialogFrame>
  );
}

/**
 * `lang` is passed in because this is a plain function and cannot call a hook. It words the
 * dialog's label, while the content reads the language for itself.
 */
export function showEmployeeDialog(lang: Lang, keep: Keep): Promise<EmployeeForm | undefined> {
  return showKept<EmployeeForm>(tr(lang, 'Add employee', 'إضافة موظف'), keep, (close) => (
    <EmployeeDialog close={close} />
  ));
}

function EntryDialog({
  kind,
  baseSalary,
  close,
}: {
  kind: string;
  /**
   * The raw salary from the loaded month, undefined when nothing is loaded; it only feeds the
   * leave suggestion.
   */
  baseSalary: unknown;
  close: (f?: EntryForm) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const [f, setF] = useState<EntryForm>({ amount: '', days: '', note: '' });
  // Only leave shows the days field; for other kinds `days` stays empty. Typing days replaces the
  // amount, even one entered by hand, so a 0 for paid leave has to be typed after the days. By the
  // formula in the hint, a salary of 600000 and 3 days suggest 60000.
  const leave = kind === 'leave';
  return (
    <DialogFrame
      testID="entryDialog"
      title={kindLabel(lang, kind)}
      onCancel={() => close()}
      onSave={() => close(f)}
      saveID="entrySave"
    >
      {leave ? (
        <View style={styles.field}>
          <AppTextField
            testID="entryDays"
            label={tr(lang, 'Days', 'عدد الأيام')}
            value={f.days}
            onChangeText={(days) =>
              // Each edit of the days proposes the amount; it can still be changed after.
              setF((o) => ({ ...o, days, amount: String(leaveSuggestion(baseSalary, days)) }))
            }
            keyboardType="number-pad"
            ltr
          />
          <Text numberOfLines={3} style={[theme.font(12, 400, theme.tokens.mutedText), start]}>
            {tr(
              lang,
              'Suggested: salary ÷ 30 × days. Write 0 for paid leave.',
              'المبلغ يُقترح: الراتب ÷ 30 × الأيام. اكتب 0 لإجازة مدفوعة.',
            )}
          </Text>
        </View>
      ) : null}
      <AppTextField
        testID="entryAmount"
        label={tr(lang, 'Amount (IQD)', 'المبلغ (دينار)')}
        value={f.amount}
        onChangeText={(amount) => setF((o) => ({ ...o, amount }))}
        keyboardType="number-pad"
        ltr
      />
      <NoteField
        testID="entryNote"
        value={f.note}
        onChange={(note) => setF((o) => ({ ...o, note }))}
      />
    </DialogFrame>
  );
}

/**
 * `kind` gives both the label and the title, and decides whether days are asked for. An undefined
 * result makes the controller stop before it builds a request.
 */
export function showEntryDialog(
  lang: Lang,
  kind: string,
  baseSalary: unknown,
  keep: Keep,
): Promise<EntryForm | undefined> {
  return showKept<EntryForm>(kindLabel(lang, kind), keep, (close) => (
    <EntryDialog kind={kind} baseSalary={baseSalary} close={close} />
  ));
}

function PayConfirm({ remaining, close }: { remaining: unknown; close: (yes?: boolean) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  // Only shown, in whichever language is used. The controller's payment call sends the employee
  // and the month, not this figure.
  const amount = amountText(remaining);
  return (
    <View testID="payConfirm" style={styles.body}>
      <Text style={theme.text.bodyLarge}>
        {tr(lang, `Record ${amount} paid for this month?`, `تسجيل صرف ${amount} لهذا الشهر؟`)}
      </Text>
      <View style={styles.actions}>
        <AppButton
          testID="payCancel"
          variant="ghost"
          label={tr(lang, 'Cancel', 'إلغاء')}
          onPressed={() => close(false)}
        />
        <AppButton
          testID="payConfirmYes"
          label={tr(lang, 'Salary paid', 'صرف الراتب')}
          onPressed={() => close(true)}
        />
      </View>
    </View>
  );
}

/** "Record … paid for this month?": true only for "Salary paid". */
export async function confirmSalaryPaid(
  lang: Lang,
  remaining: unknown,
  keep: Keep,
): Promise<boolean> {
  const yes = await showKept<boolean>(tr(lang, 'Salary paid', 'صرف الراتب'), keep, (close) => (
    <PayConfirm remaining={remaining} close={close} />
  ));
  // Cancel gives false and a close without a choice gives undefined. Comparing with `true` turns
  // both into false, so a page that goes away never counts as consent.
  return yes === true;
}

function ExpenseDialog({
  categories,
  close,
}: {
  /**
   * Maps each category's code to its label. The controller passes an empty object when the answer
   * holds no such map, which leaves the dropdown without options.
   */
  categories: JsonObject;
  close: (f?: ExpenseForm) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The initialiser is a function so that `localToday` runs once, when the dialog opens, and not
  // on every redraw.
  const [f, setF] = useState<ExpenseForm>(() => ({
    category: 'rent',
    amount: '',
    spentOn: localToday(),
    note: '',
  }));
  const [picking, setPicking] = useState(false);
  // Set when Save finds no valid amount, and cleared through the amount field's `onClearError`.
  const [error, setError] = useState<string | null>(null);
  const options = Object.entries(categories).map(([code, label]) => ({
    value: code,
    label: textOf(label),
    testID: `expCategory_${code}`,
  }));
  const pick = async () => {
    // A second press while the date picker is open is ignored, so two pickers can't compete for
    // the same field.
    if (picking) return;
    setPicking(true);
    try {
      // The spread supplies the first, last and initial day of the picker. With 1 March 2025 as
      // today, the range runs from 1 January 2024 to that day.
      const picked = await platform().datePicker.pickDate({
        helpText: tr(lang, 'Date', 'التاريخ'),
        ...expenseDayChoice(f.spentOn),
      });
      // Leaving the picker without a date keeps the day already chosen. The functional update also
      // keeps anything else changed in the form while the picker was open.
      if (picked) setF((o) => ({ ...o, spentOn: localToday(picked) }));
    } finally {
      // Runs after a failure as well; otherwise the date row would stay busy and ignore every
      // later press.
      setPicking(false);
    }
  };
  const day = ymdTextBareYear(f.spentOn);
  return (
    <DialogFrame
      testID="expDialog"
      title={tr(lang, 'Add expense', 'إضافة مصروف')}
      onCancel={() => close()}
      onSave={() =>
        expenseBody(f) === null
          ? setError(
              tr(lang, 'Enter an amount above 0, e.g. 25000.', 'اكتب مبلغاً أكبر من 0، مثل 25000.'),
            )
          : close(f)
      }
      saveID="expSave"
    >
      <DropdownField
        testID="expCategory"
        label={tr(lang, 'Type', 'نوع المصروف')}
        value={f.category}
        options={options}
        onChanged={(category) => setF((o) => ({ ...o, category: category ?? 'rent' }))}
      />
      <AmountField
        testID="expAmount"
        label={tr(lang, 'Amount (IQD)', 'المبلغ (دينار)')}
        value={f.amount}
        error={error}
        onChangeText={(amount) => setF((o) => ({ ...o, amount }))}
        onClearError={() => setError(null)}
      />
      <AppPressable
        testID="expDate"
        accessibilityRole="button"
        accessibilityState={{ busy: picking }}
        onPress={() => void pick()}
        style={[styles.dateRow, { borderColor: k.border }]}
      >
        <AppIcon name="calendar-outline" color={k.mutedText} />
        <View style={styles.grow}>
          <Text style={[theme.font(12, 400, k.mutedText), start]}>
            {tr(lang, 'Date', 'التاريخ')}
          </Text>
          <Text style={[theme.font(16, 500, k.text), start, styles.ltr]}>{day}</Text>
        </View>
      </AppPressable>
      <NoteField
        testID="expNote"
        value={f.note}
        onChange={(note) => setF((o) => ({ ...o, note }))}
      />
    </DialogFrame>
  );
}

/**
 * A returned form has already passed `expenseBody` in the dialog. The controller builds the body
 * again from the same form, since the dialog hands back the form and not the body.
 */
export function showExpenseDialog(
  lang: Lang,
  categories: JsonObject,
  keep: Keep,
): Promise<ExpenseForm | undefined> {
  return showKept<ExpenseForm>(tr(lang, 'Add expense', 'إضافة مصروف'), keep, (close) => (
    <ExpenseDialog categories={categories} close={close} />
  ));
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  field: { gap: 4 },
  grow: { flex: 1 },
  ltr: { writingDirection: 'ltr' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
});
