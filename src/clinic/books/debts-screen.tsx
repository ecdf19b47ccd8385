/*
 * Loads what the clinic's patients owe and draws it as one total above a list of cards that unfold
 * into unpaid invoices. A tap on an invoice row travels up through one stable callback to the
 * screen, which fetches that patient's invoices, finds the full record by id and opens it as a
 * page on top. When that page closes, the debts are loaded again, so a payment taken there shows
 * up here. The tap guard spans the whole trip, from the look-up to the reload.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LongList } from '../../widgets/long-list';
import { idKey, rowKeys } from '../../core/row-keys';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { tr } from '../../core/text';
import { codePart, lineText, ltrPart } from '../../core/line-text';
import type { JsonObject } from '../../models/json-fields';
import { showFullPage } from '../../overlay/overlay-host';
import { useLang } from '../../services/app-services';
import type { ClinicAccountsService } from '../../services/clinic-accounts-service';
import { useAppTheme } from '../../theme';
import { AppCard, AppIcon } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { ErrorBanner } from '../../widgets/error-banner';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { useTapGuard } from '../../widgets/tap-guard';
import { amountOf, dayPart, idOf, objectsOf, textOf } from './accounts-logic';
import { iqd } from '../books-money';
import { useBooksLoad } from './books-load';
import { ClinicPage } from '../clinic-page';
import { InvoiceScreen } from './invoice-screens';
import { rowGap } from '../../widgets/row-gap';

/**
 * An amount that cannot be read (null from amountOf) is drawn as zero, so a row never lacks a
 * figure.
 */
const money = (v: unknown) => iqd(amountOf(v) ?? 0);

/** A patient's debts; left as drawn while its record stays the same. */
const DebtCard = memo(function DebtCard({
  group,
  rowKey,
  onInvoice,
}: {
  group: JsonObject;
  /** The row's key: a recycled cell handed another patient's row shows it closed. */
  rowKey: string;
  /**
   * Must keep its identity between renders, or the memo around the card saves nothing.
   */
  onInvoice: (group: JsonObject, row: JsonObject) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Holds the key of the row that was opened, not a plain flag. If a cell opened as row "a" is
  // reused for row "b", "a" === "b" is false and the card is closed at once, with no effect needed
  // to reset it.
  const [openKey, setOpenKey] = useState<string | null>(null);
  const open = openKey === rowKey;
  // Used for the testID alone; the name stands in when the patient id gives no text.
  const key = textOf(group.clinic_patient_id) || textOf(group.patient_name);
  return (
    <AppCard padding={0}>
      <AppPressable
        testID={`debt_${key}`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpenKey(open ? null : rowKey)}
        style={styles.head}
      >
        <View style={styles.grow}>
          <Text style={[theme.font(16, 600, k.text), start]}>{textOf(group.patient_name)}</Text>
          <Text style={[theme.font(13, 400, k.mutedText), start]}>{money(group.balance)}</Text>
        </View>
        <AppIcon name={open ? 'chevron-up' : 'chevron-down'} color={k.mutedText} />
      </AppPressable>
      {open
        ? objectsOf(group, 'invoices').map((row, i) => (
            <AppPressable
              key={i}
              testID={`debtInv_${textOf(row.id)}`}
              accessibilityRole="button"
              onPress={() => onInvoice(group, row)}
              style={styles.inv}
            >
              <View style={styles.grow}>
                <Text style={[theme.font(15, 500, k.text), start]}>
                  {lineText(lang, [
                    codePart(`#${textOf(row.number)}`),
                    ltrPart(dayPart(row.created_at)),
                  ])}
                </Text>
                <Text style={[theme.font(13, 400, k.mutedText), start]}>
                  {`${tr(lang, 'Remaining', 'المتبقي')}: ${money(row.remaining)}`}
                </Text>
              </View>
              <AppIcon name="chevron-right" color={k.mutedText} />
            </AppPressable>
          ))
        : null}
    </AppCard>
  );
});

/**
 * Kept outside the component so the list gets the same object on every render. The 10 equals the
 * gap between cards.
 */
const headerStyle = { marginBottom: 10 };

/** What patients still owe: the total and a card per patient with the unpaid invoices. */
export function DebtsScreen({ svc, onBack }: { svc: ClinicAccountsService; onBack: () => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const l = useBooksLoad(() => svc.debts());
  const g = useTapGuard();
  // An invoice is looked up among the patient's before it opens; only a found one opens.
  const lookUp = (group: JsonObject, row: JsonObject) =>
    void g.guard.run(async () => {
      // A group without a string id sends null as the patient, and the match then rests on the
      // invoice id alone.
      const patient = group.clinic_patient_id;
      let found: JsonObject | undefined;
      try {
        const list = await svc.invoices({
          patientId: typeof patient === 'string' ? patient : null,
        });
        // The null test comes first because two unreadable ids would otherwise be equal (null ===
        // null) and open an unrelated invoice.
        found = list.find((inv) => idOf(inv.id) !== null && idOf(inv.id) === idOf(row.id));
      } catch {
        // A failed look-up ends the run quietly: no page opens and the debts stay as drawn.
        return;
      }
      // Checked after the await, since the screen may have gone away while the invoices were being
      // fetched.
      if (!found || !l.shown) return;
      // The const carries the type without undefined into the page callback below.
      const invoice = found;
      await g.overlays.track((keep) =>
        showFullPage<void>((close) => {
          keep(() => close());
          return <InvoiceScreen svc={svc} invoice={invoice} onBack={() => close()} />;
        }),
      );
      // Still inside the guarded run, so the run ends after the new figures have been asked for
      // and answered.
      await l.load();
    });
  // The rows keep one callback, which always runs the latest look-up.
  const latest = useRef(lookUp);
  // Has no dependency list on purpose: it runs after every render, so the ref holds the look-up
  // that closes over the current props and loader.
  useEffect(() => {
    latest.current = lookUp;
  });
  const onInvoice = useCallback((gr: JsonObject, row: JsonObject) => latest.current(gr, row), []);
  const d = l.data;
  // Keeps the same array while the data is the same; a fresh array per render would change debtKey
  // and renderDebt and redraw every card.
  const debts = useMemo(() => objectsOf(d, 'debts'), [d]);
  const debtKey = useMemo(() => rowKeys(debts, (gr) => idKey(gr.clinic_patient_id)), [debts]);
  // Passes the card the same key the list uses for that row, so the open state follows the record
  // and not the cell.
  const renderDebt = useCallback(
    ({ item, index }: { item: JsonObject; index: number }) => (
      <DebtCard group={item} rowKey={debtKey(item, index)} onInvoice={onInvoice} />
    ),
    [onInvoice, debtKey],
  );
  // The total in the header is the loaded one, not a sum of the cards; without it the header shows
  // zero.
  return (
    <ClinicPage
      testID="debtsScreen"
      title={tr(lang, 'Debts', 'الديون')}
      onBack={onBack}
      {...l.pageProps()}
    >
      <PullToRefresh onRefresh={() => l.load()}>
        <LongList
          testID="debtsList"
          data={debts}
          keyExtractor={debtKey}
          ItemSeparatorComponent={rowGap(10)}
          ListHeaderComponentStyle={headerStyle}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View style={styles.header}>
              {l.error ? <ErrorBanner testID="debtsError" message={l.error} /> : null}
              <Text testID="debtsTotal" style={[theme.font(18, 700, theme.tokens.danger), start]}>
                {tr(lang, 'Outstanding debts: ', 'الديون القائمة: ') + money(d?.total)}
              </Text>
            </View>
          }
          renderItem={renderDebt}
        />
      </PullToRefresh>
    </ClinicPage>
  );
}

/**
 * In grow, flex 1 takes the width the icon leaves, and minWidth 0 lets long names shrink instead
 * of pushing the icon out.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48 },
  header: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, minHeight: 56 },
  inv: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 48,
  },
  grow: { flex: 1, minWidth: 0 },
});
