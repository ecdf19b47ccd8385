/*
 * Flattens a laboratory's offers, open orders and past orders into one array of entries and draws
 * them in a single list under three page buttons. One controller, made on the first render, holds
 * the records and the busy state; the rows read from it and hand taps back to it. The entries are
 * rebuilt only when the records or the language change, while busy changes travel separately as a
 * string given to the list. An effect starts the controller after mounting and disposes it on
 * unmounting. Before the orders arrive, a spinner or a load error with Retry takes the list's
 * place.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { rowKeys } from '../core/row-keys';
import { codePart, lineText, ltrPart, ownPart } from '../core/line-text';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { JsonObject } from '../models/json-fields';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton } from '../widgets/ds/app-button';
import { AppCard } from '../widgets/ds/app-card';
import { AppListRow } from '../widgets/ds/app-list-row';
import { LoadErrorState } from '../widgets/ds/empty-state';
import { SectionHeader } from '../widgets/ds/section-header';
import { useStartAlign } from '../widgets/ds/start-align';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { LongList } from '../widgets/long-list';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { LabApi } from './lab-api';
import { itemsOf, shownOf, textOf } from './lab-order-logic';
import { openLabOrder } from './lab-order-screen';
import { idOf, LabOrdersController } from './lab-orders-controller';
import { openLabChats } from './lab-chat-screens';
import { openLabDesk } from './lab-desk-screen';
import { LabLoading, labDeps, showFeeDialog } from './lab-pages';
import { openLabSettings } from './lab-settings-screen';
import { hm, iqd, labErrorText, statusLabel } from './lab-texts';

/**
 * The kind picks the row's view and its list item type, and for 'buttons' and 'none' it is also
 * the row's key. Those two occur at most once in a list; a new kind that repeats needs its own
 * case in idOfEntry.
 */
type Entry =
  | { kind: 'buttons' }
  | { kind: 'header'; id: string; title: string }
  | { kind: 'offer'; offer: JsonObject }
  | { kind: 'none' }
  | { kind: 'order'; order: JsonObject };

/**
 * Joins with the Arabic comma in both languages: CBC and GLU give "CBC، GLU". An order without
 * items gives an empty string, which OfferCard replaces with its photo-only text.
 */
const codes = (o: JsonObject) =>
  itemsOf(o)
    .map((i) => textOf(i, 'code'))
    .join('، ');

/**
 * Fixes the order of the sections. One offer, no open orders and two past ones give eight entries:
 * buttons, offers header, offer, open header, none, past header, order, order.
 */
function entriesOf(
  offers: readonly JsonObject[],
  open: readonly JsonObject[],
  past: readonly JsonObject[],
  lang: Lang,
): Entry[] {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const out: Entry[] = [{ kind: 'buttons' }];
  if (offers.length) {
    out.push({
      kind: 'header',
      id: 'labOffersHeader',
      title: t('«Nearest lab» requests waiting for you', 'طلبات «أقرب مختبر» بانتظار ردك'),
    });
    for (const offer of offers) out.push({ kind: 'offer', offer });
  }
  // Unlike the other two headers this one is unconditional, so the "no open orders" line has a
  // heading above it.
  out.push({ kind: 'header', id: 'labOpenHeader', title: t('Open orders', 'الطلبات المفتوحة') });
  if (!open.length) out.push({ kind: 'none' });
  for (const order of open) out.push({ kind: 'order', order });
  if (past.length) {
    out.push({ kind: 'header', id: 'labPastHeader', title: t('Past', 'السابقة') });
    for (const order of past) out.push({ kind: 'order', order });
  }
  return out;
}

/**
 * What the rows read from the controller beyond their record: whether a page is open and which
 * request's buttons run. A change redraws the shown rows.
 */
function busyOf(c: LabOrdersController): string {
  // Offers that are still null count as none. With a page open, one offer being accepted while its
  // photo loads and a second one idle, the result is "page|accept+photo|".
  const offers = (c.offers ?? []).map((o) => {
    const id = idOf(o) ?? '';
    return `${c.offerBusy(o) ?? ''}${c.guard.isRunning(`photo:${id}`) ? '+photo' : ''}`;
  });
  return [c.pageOpen ? 'page' : '', ...offers].join('|');
}

function PageButtons({ c, lang }: { c: LabOrdersController; lang: Lang }) {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // While a page is open this is null, and `open && …` then passes null to all three buttons.
  // Otherwise `open('desk')` in the markup only builds the tap handler during rendering; the page
  // opens when that handler runs.
  const open = c.pageOpen
    ? null
    : (page: 'desk' | 'chats' | 'settings') => () => void c.openPage(page);
  return (
    <View style={styles.buttons}>
      <AppButton
        testID="labDesk"
        icon="microscope"
        label={t('Lab system', 'نظام المختبر')}
        onPressed={open && open('desk')}
      />
      <AppButton
        testID="labChats"
        variant="secondary"
        icon="forum-outline"
        label={t('Chats', 'المحادثات')}
        onPressed={open && open('chats')}
      />
      <AppButton
        testID="labSettings"
        variant="secondary"
        icon="tune-variant"
        label={t('Profile & settings', 'الملف والإعدادات')}
        onPressed={open && open('settings')}
      />
    </View>
  );
}

/** A nearby request waiting for this lab's answer. */
function OfferCard({ c, offer }: { c: LabOrdersController; offer: JsonObject }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The `photo:` key built from this id for the spinner has the same form in busyOf. Change both
  // together, or the list isn't told when the spinner should start or stop.
  const id = idOf(offer) ?? '';
  const distance = shownOf(offer.distance_km);
  const away = lang === 'en' ? `${distance} km away` : `على بعد ${distance} كم`;
  // Only an exact true counts as "as soon as possible", and it wins over a slot time; any other
  // value shows the time of slot_at.
  const when =
    offer.asap === true
      ? ownPart(t('As soon as possible', 'أقرب وقت'))
      : ltrPart(hm(offer.slot_at));
  // `||` is needed here, as codes returns an empty string rather than null when there are no
  // tests.
  const tests = codes(offer) || t('Request paper photo only', 'صورة ورقة الطلب فقط');
  // Holds which answer is running. Either one disables both buttons, so accepting and declining
  // can't overlap from this card, but only the pressed button shows the spinner.
  const busy = c.offerBusy(offer);
  const body = [theme.text.bodyMedium, start];
  return (
    <AppCard testID={`labOffer_${id}`} padding={20} style={styles.card}>
      <View style={styles.cardColumn}>
        <Text style={[theme.text.titleSmall, start]}>{lineText(lang, [ownPart(away), when])}</Text>
        <Text style={body}>{tests}</Text>
        <Text style={body}>
          {`${t('Total', 'المجموع')}: ${iqd(offer.total)} (${t('Collection fee', 'أجرة السحب')}: ${iqd(offer.collection_fee)})`}
        </Text>
        {offer.has_photo === true ? (
          <AppButton
            testID={`labOfferPhoto_${id}`}
            variant="ghost"
            icon="image-outline"
            label={t('Request paper photo', 'صورة ورقة الطلب')}
            loading={c.guard.isRunning(`photo:${id}`)}
            onPressed={() => void c.showPhoto(id)}
          />
        ) : null}
        <View style={styles.row}>
          <AppButton
            testID={`labOfferAccept_${id}`}
            label={t('Accept', 'قبول')}
            loading={busy === 'accept'}
            onPressed={busy ? null : () => void c.acceptOffer(offer)}
          />
          <AppButton
            testID={`labOfferDecline_${id}`}
            variant="secondary"
            label={t('Decline', 'اعتذار')}
            loading={busy === 'decline'}
            onPressed={busy ? null : () => void c.declineOffer(offer)}
          />
        </View>
      </View>
    </AppCard>
  );
}

/** One order: number and patient, its tests, its status, its total; a tap opens it. */
const OrderRow = memo(function OrderRow({
  c,
  order,
  lang,
}: {
  /**
   * memo compares these three props by reference, so an order has to be replaced by a new object
   * for its row to redraw. A busy change leaves them equal, and the row skips it. The theme comes
   * through a hook and still gets through.
   */
  c: LabOrdersController;
  order: JsonObject;
  lang: Lang;
}) {
  const theme = useAppTheme();
  const late = order.late === true ? ownPart(tr(lang, 'late', 'متأخر')) : null;
  // An order without an id is still listed, but without a test ID and without a tap, since there
  // is nothing to open it by.
  const id = idOf(order);
  return (
    <AppListRow
      testID={id === null ? undefined : `labOrder_${id}`}
      title={lineText(lang, [codePart(`#${shownOf(order.number)}`), textOf(order.patient, 'name')])}
      subtitle={`${codes(order)}\n${lineText(lang, [statusLabel(lang, textOf(order, 'status')), late])}`}
      trailing={<Text style={theme.font(15, 600, theme.tokens.text)}>{iqd(order.total)}</Text>}
      onTap={id === null ? undefined : () => void c.openOrder(order)}
    />
  );
});

/** The laboratory's home tab: nearby requests, open orders and the latest past ones. */
export function LabOrdersTab() {
  const services = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // The initializer runs once per mount, so the controller and the order, chats and settings pages
  // share one LabApi.
  const [c] = useState(() => {
    const api = new LabApi();
    // Shadows the rendered `lang` with a function that reads the locale when called. The
    // controller outlives a language switch, and a captured value would keep the fee dialog in the
    // old language.
    const lang = () => services.locale.locale;
    return new LabOrdersController(
      labDeps(api, services),
      {
        order: (orderId) => openLabOrder(api, orderId),
        desk: () => openLabDesk(),
        chats: () => openLabChats(api),
        settings: () => openLabSettings(api),
      },
      (offer) => showFeeDialog(offer, lang()),
    );
  });
  useNotifier(c);
  // `c` never changes during a mount, so this doesn't run again on later renders.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Busy state isn't among the dependencies: the function stays the same while an offer is
  // answered, and extraData is what tells the list to redraw.
  const renderItem = useCallback(
    ({ item }: { item: Entry }) => {
      // There is no default, so a new Entry kind needs its own case here to show anything.
      switch (item.kind) {
        case 'buttons':
          return <PageButtons c={c} lang={lang} />;
        case 'header':
          return (
            <View style={styles.header}>
              <SectionHeader testID={item.id} title={item.title} />
            </View>
          );
        case 'offer':
          return <OfferCard c={c} offer={item.offer} />;
        case 'none':
          return (
            <Text testID="labNoOpen" style={[theme.text.bodyMedium, styles.none]}>
              {tr(lang, 'No open orders.', 'لا توجد طلبات مفتوحة.')}
            </Text>
          );
        case 'order':
          return <OrderRow c={c} order={item.order} lang={lang} />;
      }
    },
    [c, lang, theme],
  );
  // Once per answer: the rows and their keys.
  const { offers, orders } = c;
  // openOrders and pastOrders aren't dependencies, so the rows refresh only if `offers` or
  // `orders` gets a new reference whenever those lists change. Missing offers count as none and
  // don't hold back the orders.
  const entries = useMemo(
    () => (orders === null ? [] : entriesOf(offers ?? [], c.openOrders, c.pastOrders, lang)),
    [c, offers, orders, lang],
  );
  const entryKey = useMemo(() => rowKeys(entries, idOfEntry), [entries]);
  let content;
  // Loaded orders come first, so a failed refresh leaves the list on screen. The error view needs
  // both a failure and no orders yet.
  if (c.orders !== null)
    content = (
      <PullToRefresh onRefresh={() => c._load()}>
        <LongList
          testID="labOrdersList"
          data={entries}
          keyExtractor={entryKey}
          getItemType={kindOf}
          extraData={busyOf(c)}
          renderItem={renderItem}
          contentContainerStyle={styles.grow}
        />
      </PullToRefresh>
    );
  else if (c.loadError !== null)
    content = (
      <PullToRefresh onRefresh={() => c._load()}>
        <FlatList
          data={[]}
          renderItem={null}
          ListEmptyComponent={
            <LoadErrorState
              message={labErrorText(c.loadError, lang)}
              retryLabel={t('Retry', 'إعادة المحاولة')}
              onRetry={() => void c._load()}
            />
          }
          contentContainerStyle={styles.grow}
        />
      </PullToRefresh>
    );
  else content = <LabLoading testID="labOrdersLoading" />;
  return (
    <View testID="labOrdersTab" style={[styles.fill, { backgroundColor: theme.tokens.background }]}>
      <AppBar title={t('Lab orders', 'طلبات المختبر')} leading={<BackOrHomeButton />} />
      {content}
    </View>
  );
}

/**
 * The prefixes keep an offer and an order with the same id apart: id 7 becomes "offer:7" or
 * "order:7". A record without an id gives null, which is left to rowKeys.
 */
function idOfEntry(e: Entry): string | null {
  switch (e.kind) {
    case 'header':
      return e.id;
    case 'offer': {
      const id = idOf(e.offer);
      return id === null ? null : `offer:${id}`;
    }
    case 'order': {
      const id = idOf(e.order);
      return id === null ? null : `order:${id}`;
    }
    default:
      return e.kind;
  }
}

const kindOf = (e: Entry) => e.kind;

/**
 * flexGrow lets short content, such as the error view, fill the height of its list, and flexWrap
 * moves buttons that don't fit onto another row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, paddingBottom: 24 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16 },
  header: { paddingHorizontal: 16, paddingTop: 16 },
  card: { marginHorizontal: 16, marginBottom: 12 },
  cardColumn: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  none: { paddingHorizontal: 16, paddingVertical: 8 },
});
