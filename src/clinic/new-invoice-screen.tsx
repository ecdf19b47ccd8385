/*
 * Lets the desk put together an invoice from the price list and send it, with the totals updated
 * on each change. The loaded items, the counts and the raw texts feed two functions: `invoiceSums`
 * for the totals on display and `invoiceDraft` for the request, which yields either a body or the
 * kind of error. That kind decides where the message appears, under the paid field or in the
 * banner above the button. One guard keeps saves from overlapping, and a flag stops a late answer
 * from acting on a closed screen.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { handleLoadFailure } from '../core/load-failure';
import { OneAtATime } from '../core/one-at-a-time';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { JsonObject } from '../models/json-fields';
import { useAppServices, useLang } from '../services/app-services';
import type { ClinicAccountsService } from '../services/clinic-accounts-service';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton, AppCard, AppIcon } from '../widgets/ds';
import { SegmentedControl } from '../widgets/ds/segmented-control';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import {
  activeItems,
  amountOf,
  type DiscountType,
  idOf,
  invoiceDraft,
  invoiceSums,
  textOf,
} from './accounts-logic';
import { iqd } from './books-money';
import { useBooksLoad } from './books-load';
import { ClinicPage } from './clinic-page';
import { MethodPicker } from './method-picker';

/**
 * English first, then Arabic, the order in which `tr` takes them.
 */
const LINES_TEXT = [
  "Choose at least one service and enter the patient's name.",
  'اختر خدمة واحدة على الأقل واكتب اسم المريض.',
] as const;
/**
 * Shown under the paid field instead of in the banner. `as const` fixes the length at two, which
 * lets the pair be spread into `tr`.
 */
const PAID_TEXT = [
  'Enter what was paid as a whole amount in dinars, digits only, or leave it empty.',
  'أدخل المدفوع مبلغًا صحيحًا بالدينار، أرقامًا فقط، أو اتركه فارغًا.',
] as const;
/**
 * For a request that failed after the draft had passed its checks.
 */
const SAVE_TEXT = ["Couldn't save. Check the amounts.", 'تعذّر الحفظ. تحقق من المبالغ.'] as const;

/**
 * One service with its price and count. It keeps no count itself: a tap asks the parent for a new
 * one, and the number changes when the parent draws again.
 */
function Counter({
  item,
  count,
  onChange,
}: {
  /**
   * A raw JSON object, so its fields are read through `idOf`, `textOf` and `amountOf`, which allow
   * for missing values.
   */
  item: JsonObject;
  count: number;
  /**
   * Gets the count wanted, not the difference: with 2 on display, minus sends 1 and plus sends 3.
   */
  onChange: (n: number) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The fallback serves the test ids only; the parent checks the id itself before it stores a
  // count.
  const id = idOf(item.id) ?? '';
  const name = textOf(item.name);
  // Minus is disabled at 0, and that state is also given to assistive technology. Plus has no
  // upper limit here. A price that can't be read is shown as 0.
  return (
    <AppCard padding={{ horizontal: 16, vertical: 8 }}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={[theme.font(16, 600, k.text), start]}>{name}</Text>
          <Text style={[theme.font(13, 400, k.mutedText), start, styles.ltr]}>
            {iqd(amountOf(item.price) ?? 0)}
          </Text>
        </View>
        <AppPressable
          testID={`invRemove_${id}`}
          accessibilityRole="button"
          accessibilityLabel={tr(lang, `Less ${name}`, `تقليل ${name}`)}
          disabled={count <= 0}
          accessibilityState={{ disabled: count <= 0 }}
          aria-disabled={count <= 0}
          onPress={() => onChange(count - 1)}
          style={[styles.step, count <= 0 ? styles.dim : null]}
        >
          <AppIcon name="minus" color={k.link} />
        </AppPressable>
        <Text testID={`invCount_${id}`} style={[theme.font(16, 600, k.text), styles.count]}>
          {count}
        </Text>
        <AppPressable
          testID={`invAdd_${id}`}
          accessibilityRole="button"
          accessibilityLabel={tr(lang, `More ${name}`, `زيادة ${name}`)}
          onPress={() => onChange(count + 1)}
          style={styles.step}
        >
          <AppIcon name="plus" color={k.link} />
        </AppPressable>
      </View>
    </AppCard>
  );
}

/**
 * An invoice at the desk: the patient, services of the price list with their counts, a
 * discount, what is paid now and how. A saved invoice hands its object to `onSaved`.
 */
export function NewInvoiceScreen({
  svc,
  onBack,
  onSaved,
}: {
  svc: ClinicAccountsService;
  onBack: () => void;
  /**
   * Called with the invoice the service returned, and only while this screen is still open.
   */
  onSaved: (invoice: JsonObject) => void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // `activeItems` is applied as part of the load, so the rows, the totals and the draft all work
  // from the same list.
  const l = useBooksLoad(async () => activeItems(await svc.prices()));
  // Keyed by item id. A service that was never touched has no entry, and its row reads that as 0.
  const [counts, setCounts] = useState<Record<string, number>>({});
  const [name, setName] = useState('');
  // Kept as typed, like `paidText`; turning it into a number is left to the sums and the draft.
  const [discountText, setDiscountText] = useState('');
  // Decides how the discount text is read: 10 is ten dinars as 'amount' and ten percent as
  // 'percent'. Switching keeps the text, so the total changes at once.
  const [discountType, setDiscountType] = useState<DiscountType>('amount');
  const [paidText, setPaidText] = useState('');
  // Starts with a value, so the draft has a method even if the picker is never touched.
  const [method, setMethod] = useState('cash');
  // 'lines' and 'save' go to the banner, 'paid' to its field. Being a single value, it shows one
  // message at a time.
  const [error, setError] = useState<'lines' | 'paid' | 'save' | null>(null);
  // The initializer runs once per mounted screen. A guard made on each draw would forget the
  // running save and let a second tap through.
  const [saving] = useState(() => new OneAtATime());
  // Draws the screen again when the guard starts or ends, which drives the button's loading state.
  const busy = useNotifier(saving, (s) => s.running);
  // A plain object that is changed in place: a save already running sees the new value, which a
  // captured state variable wouldn't give it.
  const [alive] = useState(() => ({ shown: true }));
  // Does nothing on mount; the returned cleanup marks the screen as closed.
  useEffect(
    () => () => {
      alive.shown = false;
    },
    [alive],
  );

  // Empty until the prices arrive, so the sums can be worked out on the first draw too.
  const items = l.data ?? [];
  // Worked out on each draw and not stored, so the totals can't fall behind the counts or the
  // discount.
  const sums = invoiceSums(items, counts, discountText, discountType);
  const save = () =>
    void saving.run(async () => {
      // Uses the values of the draw in which Save was tapped, so edits made while the request runs
      // don't reach it.
      const draft = invoiceDraft({
        items,
        counts,
        name,
        discountText,
        discountType,
        paidText,
        method,
      });
      // Returning here ends the guarded run without a request, and the button is free again at
      // once.
      if ('error' in draft) {
        setError(draft.error);
        return;
      }
      // The old message goes only when the new draft is valid, just before the request starts.
      setError(null);
      try {
        const invoice = await svc.createInvoice(draft.body);
        // If the screen closed meanwhile, the invoice still exists on the server; only the handler
        // is skipped.
        if (alive.shown) onSaved(invoice);
      } catch (e) {
        // The closed check comes first, so `handleLoadFailure` isn't called for a screen that is
        // gone. When it returns true it has dealt with the failure, and no banner is shown.
        if (!alive.shown || handleLoadFailure(auth, e)) return;
        setError('save');
      }
    });
  // 'paid' gives null here, since its text already stands under the field.
  const errorText = error === 'lines' ? LINES_TEXT : error === 'save' ? SAVE_TEXT : null;
  return (
    <ClinicPage
      testID="newInvoice"
      title={tr(lang, 'New invoice', 'فاتورة جديدة')}
      onBack={onBack}
      {...l.pageProps()}
    >
      <ScrollView
        testID="newInvoiceForm"
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        <AppTextField
          testID="invPatient"
          label={tr(lang, 'Patient name', 'اسم المريض')}
          value={name}
          onChangeText={setName}
        />
        {items.map((item, i) => {
          // An item without an id gets its position as key, stays at 0 and ignores taps, because
          // there is no key to store its count under.
          const id = idOf(item.id);
          // The updater starts from the latest counts, so quick taps on two services both stay.
          // `Math.max` keeps the stored number from going below 0: a tap on minus at 1 stores 0,
          // and a request for -1 would store 0 too.
          return (
            <Counter
              key={id ?? `#${i}`}
              item={item}
              count={id !== null ? (counts[id] ?? 0) : 0}
              onChange={(n) => id !== null && setCounts((c) => ({ ...c, [id]: Math.max(0, n) }))}
            />
          );
        })}
        <View style={styles.row}>
          <View style={styles.grow}>
            <AppTextField
              testID="invDiscount"
              label={tr(lang, 'Discount', 'الخصم')}
              value={discountText}
              onChangeText={setDiscountText}
              keyboardType="number-pad"
              ltr
            />
          </View>
          <SegmentedControl<DiscountType>
            testID="invDiscountType"
            label={tr(lang, 'Discount as', 'نوع الخصم')}
            showCheck={false}
            segments={[
              { value: 'amount', label: 'د.ع' },
              { value: 'percent', label: '%' },
            ]}
            selected={discountType}
            onChange={setDiscountType}
          />
        </View>
        <Text style={[theme.font(15, 400, k.text), start]}>
          {tr(lang, 'Subtotal', 'المجموع')}: <Text style={styles.ltr}>{iqd(sums.subtotal)}</Text>
        </Text>
        {sums.discount > 0 ? (
          <Text testID="invDiscountAmount" style={[theme.font(15, 400, k.text), start]}>
            {tr(lang, 'Discount', 'الخصم')}: -<Text style={styles.ltr}>{iqd(sums.discount)}</Text>
          </Text>
        ) : null}
        <Text testID="invTotal" style={[theme.font(18, 700, k.text), start]}>
          {tr(lang, 'Total', 'الإجمالي')}: <Text style={styles.ltr}>{iqd(sums.total)}</Text>
        </Text>
        <AppTextField
          testID="invPaid"
          label={tr(lang, 'Paid now', 'المدفوع الآن')}
          value={paidText}
          onChangeText={(t) => {
            setPaidText(t);
            // Typing clears only the message about this field; a banner message stays until the
            // next save with a valid draft replaces or removes it.
            if (error === 'paid') setError(null);
          }}
          keyboardType="number-pad"
          ltr
          error={error === 'paid' ? tr(lang, ...PAID_TEXT) : null}
          helper={tr(
            lang,
            "Whatever isn't paid stays as the patient's debt. Payment methods are recorded only.",
            'ما لم يُدفع يبقى ديناً على المريض. طرق الدفع تُسجَّل فقط.',
          )}
        />
        <MethodPicker method={method} onChanged={setMethod} />
        {errorText ? (
          <ErrorBanner testID="invError" message={tr(locale.locale, errorText[0], errorText[1])} />
        ) : null}
        <AppButton
          testID="invSave"
          label={tr(lang, 'Save invoice', 'حفظ الفاتورة')}
          loading={busy}
          onPressed={save}
        />
      </ScrollView>
    </ClinicPage>
  );
}

/**
 * `ltr` keeps amounts readable inside Arabic text. The minimum width of `count` keeps the plus and
 * minus buttons in place when the number goes from 9 to 10.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 48 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  ltr: { writingDirection: 'ltr' },
  step: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
  count: { minWidth: 28, textAlign: 'center' },
});
