/*
 * Shows today's invoices and, for one invoice, its lines, totals and payments with the means to
 * record a payment or fetch the receipt. The list hands a record to the invoice screen, which
 * keeps its own copy from then on. A payment goes from the dialog, as typed text, through a parse
 * to the service, and the record that comes back replaces the copy, so all figures on the page
 * change together. Closing the invoice makes the list load again. The single-invoice screen is
 * also opened from other pages of the books, so it relies on nothing but the record and service it
 * is given.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { LongList } from '../../widgets/long-list';
import { idKey, rowKeys } from '../../core/row-keys';
import { apiPath } from '../../core/api-path';
import { handleLoadFailure } from '../../core/load-failure';
import { OneAtATime } from '../../core/one-at-a-time';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { codePart, lineText, ltrPart, moneyPart, ownPart } from '../../core/line-text';
import type { JsonObject } from '../../models/json-fields';
import { showAppDialog, showSnackBar } from '../../overlay/overlay-host';
import { useAppServices, useLang } from '../../services/app-services';
import type { ClinicAccountsService } from '../../services/clinic-accounts-service';
import { useAppTheme } from '../../theme';
import { AmountField } from '../../widgets/amount-field';
import { AppButton, AppCard, AppIcon } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { ErrorBanner } from '../../widgets/error-banner';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { useTapGuard } from '../../widgets/tap-guard';
import {
  amountOf,
  dayPart,
  idOf,
  invoiceStatusLabel,
  objectsOf,
  remainingTone,
  textOf,
  amountProblem,
  typedWhole,
} from './accounts-logic';
import { iqd } from '../books-money';
import { useBooksLoad } from './books-load';
import { MoneyRow, openBooksPage } from './books-pages';
import { ClinicPage } from '../clinic-page';
import { MethodPicker } from './method-picker';
import { rowGap } from '../../widgets/row-gap';

/**
 * An unreadable or missing amount is drawn as zero.
 */
const money = (v: unknown) => iqd(amountOf(v) ?? 0);
/**
 * English first, then Arabic, the order tr takes them in. As a const tuple it can be spread into
 * the call with both arguments type-checked.
 */
const AMOUNTS_TEXT = ["Couldn't save. Check the amounts.", 'تعذّر الحفظ. تحقق من المبالغ.'] as const;

/**
 * The amount stays as typed text here; it becomes a number after the dialog has closed.
 */
type PayForm = { amount: string; method: string };

/**
 * Asks for an amount and a method and answers through close: Save passes the form, Cancel passes
 * nothing, which the caller takes as "do not pay". Save with an amount typedWhole cannot read sets
 * the error and leaves the dialog open, so a form that comes back has already parsed once.
 */
function PayDialog({ remaining, close }: { remaining: unknown; close: (f?: PayForm) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  // Starts with the whole remaining amount, so settling an invoice in full takes one tap on Save.
  // Each change spreads the previous form, which keeps the other field's value.
  const [f, setF] = useState<PayForm>({ amount: textOf(remaining), method: 'cash' });
  // Set by Save alone, not while typing; the field asks for it to be cleared.
  const [error, setError] = useState<string | null>(null);
  return (
    <View testID="payDialog" style={styles.dialog}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {tr(lang, 'Record a payment', 'تسجيل دفعة')}
      </Text>
      <AmountField
        testID="payAmount"
        accessibilityLabel={tr(lang, 'Amount', 'المبلغ')}
        value={f.amount}
        error={error}
        onChangeText={(amount) => setF((o) => ({ ...o, amount }))}
        onClearError={() => setError(null)}
      />
      <MethodPicker method={f.method} onChanged={(method) => setF((o) => ({ ...o, method }))} />
      <View style={styles.actions}>
        <AppButton variant="ghost" label={tr(lang, 'Cancel', 'إلغاء')} onPressed={() => close()} />
        <AppButton
          testID="paySave"
          label={tr(lang, 'Save', 'حفظ')}
          onPressed={() =>
            typedWhole(f.amount) === null ? setError(amountProblem(lang)) : close(f)
          }
        />
      </View>
    </View>
  );
}

/**
 * One invoice: its lines, totals and payments; a further payment (one at a time) and the
 * printable receipt.
 */
export function InvoiceScreen({
  svc,
  invoice,
  onBack,
}: {
  svc: ClinicAccountsService;
  invoice: JsonObject;
  onBack: () => void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The prop is the starting value only. Later renders with another record do not replace it;
  // payments do, through setInv.
  const [inv, setInv] = useState(invoice);
  const { guard, overlays } = useTapGuard();
  // Redraws the screen when the guard starts or stops running, which drives the spinner on the pay
  // button.
  const paying = useNotifier(guard, (g) => g.running);
  // Separate from the payment guard, so fetching a receipt and recording a payment do not hold
  // each other up. The initializer builds it once per mount.
  const [receipt] = useState(() => new OneAtATime());
  const printing = useNotifier(receipt, (r) => r.running);
  // A plain object that is changed in place, because async work started in an earlier render must
  // read the present value and changing it must not cause a redraw.
  const [alive] = useState(() => ({ shown: true }));
  useEffect(
    () => () => {
      alive.shown = false;
    },
    [alive],
  );

  // Null when the amount cannot be read. The pay button needs a value above zero and a status
  // other than void, so null hides it too.
  const remaining = amountOf(inv.remaining);
  const id = idOf(inv.id);
  // Runs the whole payment as one guarded job: the dialog, the parse, the request and the redraw.
  // The button therefore stays busy while the dialog is open, not just during the request.
  const pay = () =>
    void guard.run(async () => {
      const f = await overlays.track((keep) =>
        showAppDialog<PayForm>(
          (close) => {
            keep(() => close());
            return <PayDialog remaining={inv.remaining} close={close} />;
          },
          { label: tr(lang, 'Record a payment', 'تسجيل دفعة') },
        ),
      );
      // Turns the form's text into the number to send; a dismissed dialog gives no form and so
      // null.
      const amount = f ? typedWhole(f.amount) : null;
      // Nothing is sent unless there is a form, a readable amount and an invoice id.
      if (!f || amount === null || id === null) return;
      try {
        // The answer is taken as the complete invoice, so paid, remaining and the payment rows
        // come from one record and nothing is added up here.
        const updated = await svc.pay(id, amount, f.method);
        // The payment may finish after the screen has closed; its result is then dropped.
        if (alive.shown) setInv(updated);
      } catch (e) {
        // When handleLoadFailure returns true, no message of our own follows. A closed screen
        // stays silent as well.
        if (!alive.shown || handleLoadFailure(auth, e)) return;
        // Reads the language at the moment of failure, where lang would be the one in force when
        // the button was tapped.
        void showSnackBar(tr(locale.locale, ...AMOUNTS_TEXT));
      }
    });
  const print = () =>
    void receipt.run(async () => {
      if (id === null) return;
      try {
        // The path goes by the invoice id, while the file name carries the printed number. Screen
        // state is passed as a function, so it can be asked again once the download has arrived.
        await svc.openDownload(
          apiPath`/clinic-desk/invoices/${id}/receipt`,
          `receipt-${textOf(inv.number)}.pdf`,
          { shown: () => alive.shown },
        );
      } catch {
        // A receipt that cannot be fetched shows nothing.
      }
    });
  // An absent discount counts as zero, and zero draws no discount row.
  const discount = amountOf(inv.discount_amount) ?? 0;
  // The record came in as a prop, so the page is ready from the start and retry has nothing to do.
  // Payments are the list's rows; lines and totals sit in its header, the buttons in its footer. A
  // line's amount is worked out here as price times quantity: 5000 × 3 is drawn as 15000, and a
  // missing price or quantity makes it zero. The totals are shown as received, not summed from the
  // lines.
  return (
    <ClinicPage
      testID="invoiceScreen"
      title={tr(lang, 'Invoice #', 'فاتورة #') + textOf(inv.number)}
      onBack={onBack}
      phase="ready"
      errorText=""
      onRetry={() => {}}
    >
      <FlatList
        testID="invoiceBody"
        data={objectsOf(inv, 'payments')}
        keyExtractor={(_p, i) => `p${i}`}
        ItemSeparatorComponent={rowGap(10)}
        ListHeaderComponentStyle={{ marginBottom: 10 }}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.gap}>
            <Text style={[theme.text.titleMedium, start]}>{textOf(inv.patient_name)}</Text>
            {objectsOf(inv, 'items').map((line, i) => (
              <MoneyRow
                key={i}
                testID={`invLine_${i}`}
                label={`${textOf(line.name)} × ${textOf(line.qty)}`}
                amount={iqd((amountOf(line.price) ?? 0) * (amountOf(line.qty) ?? 0))}
              />
            ))}
            <View style={[styles.divider, { backgroundColor: k.border }]} />
            {discount > 0 ? (
              <MoneyRow label={tr(lang, 'Discount', 'الخصم')} amount={'-' + iqd(discount)} />
            ) : null}
            <MoneyRow label={tr(lang, 'Total', 'الإجمالي')} amount={money(inv.total)} bold />
            <MoneyRow label={tr(lang, 'Paid', 'المدفوع')} amount={money(inv.paid)} />
            <MoneyRow
              testID="invRemaining"
              label={tr(lang, 'Remaining', 'المتبقي')}
              amount={money(inv.remaining)}
              color={remainingTone(remaining) === 'danger' ? k.danger : k.success}
              bold
            />
          </View>
        }
        renderItem={({ item }) => (
          <Text style={[theme.font(13, 400, k.mutedText), start, styles.payment]}>
            {lineText(lang, [
              moneyPart(money(item.amount)),
              textOf(item.method),
              textOf(item.actor_name),
              ltrPart(dayPart(item.created_at)),
            ])}
          </Text>
        )}
        ListFooterComponent={
          <View style={styles.buttons}>
            {remaining !== null && remaining > 0 && inv.status !== 'void' ? (
              <AppButton
                testID="invPay"
                icon="cash-multiple"
                label={tr(lang, 'Record a payment', 'تسجيل دفعة')}
                loading={paying}
                onPressed={pay}
              />
            ) : null}
            <AppButton
              testID="invReceipt"
              variant="secondary"
              icon="printer-outline"
              label={tr(lang, 'Print receipt', 'طباعة الإيصال')}
              loading={printing}
              onPressed={print}
            />
          </View>
        }
      />
    </ClinicPage>
  );
}

/**
 * One shared object, so the list does not see a new header style on each render.
 */
const headerStyle = { marginBottom: 10 };

/** One invoice of the list; left as drawn while its record stays the same. */
const InvoiceRow = memo(function InvoiceRow({
  invoice: item,
  onOpen,
}: {
  invoice: JsonObject;
  /**
   * Receives the record itself, so one function can serve every row and the memo holds.
   */
  onOpen: (invoice: JsonObject) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  return (
    <AppCard
      testID={`inv_${textOf(item.id)}`}
      padding={{ horizontal: 16, vertical: 12 }}
      onTap={() => onOpen(item)}
    >
      <View style={styles.cardRow}>
        <View style={styles.grow}>
          <Text style={[theme.font(16, 600, k.text), start]}>
            {lineText(lang, [codePart(`#${textOf(item.number)}`), textOf(item.patient_name)])}
          </Text>
          <Text style={[theme.font(13, 400, k.mutedText), start]}>
            {lineText(lang, [
              moneyPart(money(item.total)),
              ownPart(invoiceStatusLabel(lang, item.status)),
            ])}
          </Text>
        </View>
        <AppIcon name="chevron-right" color={k.mutedText} />
      </View>
    </AppCard>
  );
});

/** Today's invoices; a card opens its invoice, and the list loads again when it closes. */
export function InvoicesScreen({
  svc,
  onBack,
}: {
  svc: ClinicAccountsService;
  onBack: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // Asks without a patient, unlike the look-up made from the debts page.
  const l = useBooksLoad(() => svc.invoices());
  const g = useTapGuard();
  const list = l.data;
  // The fallback to an empty list sits inside the memo. As a dependency, a new [] on each render
  // would rebuild the keys every time.
  const invoiceKey = useMemo(() => rowKeys(list ?? [], (inv) => idKey(inv.id)), [list]);
  // The reload waits for the page to close, since a payment made there can change the status shown
  // on the card.
  const open = (invoice: JsonObject) =>
    void openBooksPage(g, (close) => (
      <InvoiceScreen svc={svc} invoice={invoice} onBack={close} />
    )).then(() => l.load());
  // The rows keep one callback, which always opens with the latest state.
  const latest = useRef(open);
  // Runs after every render, so a tap reaches the open function made with the current props.
  useEffect(() => {
    latest.current = open;
  });
  // Never changes identity: it reads the ref at tap time instead of closing over open, so rows
  // whose record is unchanged are not redrawn.
  const onOpen = useCallback((invoice: JsonObject) => latest.current(invoice), []);
  const renderInvoice = useCallback(
    ({ item }: { item: JsonObject }) => <InvoiceRow invoice={item} onOpen={onOpen} />,
    [onOpen],
  );
  // A failed load shows its banner above the rows, while the empty text takes the place of the
  // rows when there are none.
  return (
    <ClinicPage
      testID="invoicesScreen"
      title={tr(lang, 'Invoices', 'الفواتير')}
      onBack={onBack}
      {...l.pageProps()}
    >
      <PullToRefresh onRefresh={() => l.load()}>
        <LongList
          testID="invoicesList"
          data={list ?? []}
          keyExtractor={invoiceKey}
          ItemSeparatorComponent={rowGap(10)}
          ListHeaderComponentStyle={headerStyle}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            l.error ? <ErrorBanner testID="invoicesError" message={l.error} /> : null
          }
          ListEmptyComponent={
            <Text testID="invoicesEmpty" style={[theme.font(15, 400, k.mutedText), styles.center]}>
              {tr(lang, 'No invoices today.', 'لا فواتير اليوم.')}
            </Text>
          }
          renderItem={renderInvoice}
        />
      </PullToRefresh>
    </ClinicPage>
  );
}

/**
 * The divider is as thin as the device can draw, so its margin of 6 on both sides does the
 * separating.
 */
const styles = StyleSheet.create({
  dialog: { padding: 24, gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  list: { padding: 16, paddingBottom: 48 },
  gap: { gap: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  payment: { paddingVertical: 4 },
  buttons: { gap: 12, marginTop: 16, alignItems: 'flex-start' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  center: { textAlign: 'center', marginTop: 48 },
});
