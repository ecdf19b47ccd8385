/*
 * Shows the clinic's price list as cards, with a dialog to edit an item or add a new one. The
 * screen creates one controller, which loads the items, and redraws when it notifies. Taps on a
 * card or on the add button go to the controller's open, which calls back into the screen's
 * openDialog to put the dialog on the overlay. The closer of the open dialog is kept beside the
 * controller, so that leaving the page can take the dialog down too.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ApiClient } from '../../core/api-client';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { JsonObject } from '../../models/json-fields';
import { showAppDialog, showSnackBar } from '../../overlay/overlay-host';
import { useAppServices, useLang } from '../../services/app-services';
import { ClinicAccountsService } from '../../services/clinic-accounts-service';
import { useAppTheme } from '../../theme';
import { AppButton, AppCard } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { iqd } from '../books-money';
import { ClinicPage } from '../clinic-page';
import { PriceItemDialog } from './price-item-dialog';
import { PriceListController, type PriceListDeps } from './price-list-controller';
import { priceItemId, priceKindLabel, priceOf, textForm } from './price-list-logic';

/**
 * An item without an id is shown but cannot be tapped, and it gets no testID. An item without a
 * readable price leaves the amount out rather than showing a zero.
 */
function PriceCard({ item, c }: { item: JsonObject; c: PriceListController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const id = priceItemId(item);
  const price = priceOf(item);
  return (
    <AppCard
      testID={id ? `priceItem_${id}` : undefined}
      padding={{ horizontal: 16, vertical: 12 }}
      onTap={id ? () => void c.open(item) : undefined}
    >
      <View style={styles.cardRow}>
        <View style={styles.grow}>
          <Text style={[theme.font(16, 600, k.text), start]}>{textForm(item.name)}</Text>
          <Text style={[theme.font(14, 400, k.mutedText), start]}>
            {priceKindLabel(lang, item.kind)}
          </Text>
        </View>
        {price !== null ? (
          <Text style={[theme.font(16, 700, k.text), styles.ltr]}>{iqd(price)}</Text>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * The clinic's price list: the consultation, the follow-up and the services it charges for.
 * A card opens its item; "+" a new one.
 */
export function ClinicPriceListScreen({
  api,
  onBack,
  deps,
}: {
  api: ApiClient;
  /** Closes the page it stands on. */
  onBack: () => void;
  /**
   * Spread last over the controller's defaults, so whatever is given here replaces the default of
   * the same name.
   */
  deps?: Partial<PriceListDeps>;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  // The dialog open now, closed with the page.
  const [dialog] = useState(() => ({ close: null as (() => void) | null }));
  // The initializer runs on the first render only, so the controller lives as long as the page. A
  // different api or deps passed later is not picked up.
  const [c] = useState(() => {
    // The type is written out because openDialog refers to the controller inside its own
    // initializer, where TypeScript cannot infer it.
    const controller: PriceListController = new PriceListController({
      service: new ClinicAccountsService(api),
      session: auth,
      // Read at each call rather than captured once, so texts made after a language change use the
      // new language.
      lang: () => locale.locale,
      toast: (text) => void showSnackBar(text),
      openDialog: async (item) => {
        await showAppDialog((close) => {
          dialog.close = close;
          return <PriceItemDialog item={item} c={controller} close={close} />;
        });
        // Cleared once the dialog is done, so leaving the page later does not call the closer of a
        // dialog that is already gone.
        dialog.close = null;
      },
      ...deps,
    });
    return controller;
  });
  useNotifier(c);
  // The dialog guard is a notifier of its own, and listening to the controller alone would not
  // redraw the add button's loading state.
  const opening = useNotifier(c.dialog, (d) => d.running);
  // Loads once on mount. On leaving, the controller is disposed before the dialog is closed, so
  // whatever the closing sets off finds it already disposed.
  useEffect(() => {
    void c.load();
    return () => {
      c.dispose();
      dialog.close?.();
    };
  }, [c, dialog]);

  // Items are tested first, so a failed reload keeps the list on screen and the error page appears
  // only when nothing was ever loaded. An empty list is an array and counts as ready.
  const phase = c.items ? 'ready' : c.loadError ? 'failed' : 'loading';
  return (
    <ClinicPage
      testID="clinicPriceList"
      title={tr(lang, 'Price list', 'قائمة الأسعار')}
      onBack={onBack}
      phase={phase}
      errorText={tr(lang, "Couldn't load the price list.", 'تعذّر تحميل قائمة الأسعار.')}
      onRetry={() => void c.retry()}
      overlay={
        <View style={styles.fab} pointerEvents="box-none">
          <AppButton
            testID="priceAdd"
            icon="plus"
            label={tr(lang, 'Add', 'إضافة')}
            loading={opening}
            onPressed={() => void c.open(null)}
          />
        </View>
      }
    >
      <PullToRefresh onRefresh={() => c.load()}>
        <ScrollView testID="priceList" contentContainerStyle={styles.list}>
          {(c.items ?? []).map((item, i) => (
            <PriceCard key={priceItemId(item) ?? `#${i}`} item={item} c={c} />
          ))}
        </ScrollView>
      </PullToRefresh>
    </ClinicPage>
  );
}

/**
 * The list's bottom padding of 120 lets the last card scroll clear of the add button floating over
 * it.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0, gap: 2 },
  list: { padding: 16, gap: 12, paddingBottom: 120 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ltr: { writingDirection: 'ltr' },
  fab: { position: 'absolute', bottom: 24, end: 20 },
});
