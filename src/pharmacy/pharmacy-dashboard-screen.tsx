/*
 * Shows a pharmacy's dashboard: its open/closed switch, notices, and current and past orders in
 * one list, with full pages for an order and for the weekly hours. The screen creates one
 * controller, opens it on mount and disposes it on unmount, and the components below read profile,
 * orders and error straight from it. Body chooses between error, spinner and list; rowsOf then
 * flattens the profile and both order arrays into typed rows that renderItem turns into cells.
 * Taps travel back up through two stable callbacks, which share a guard and a page handle and
 * reload the controller afterwards.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { type ListRenderItem, LongList } from '../widgets/long-list';
import { rowKeys } from '../core/row-keys';
import { useAppServices, useLang } from '../services/app-services';
import { showFullPage, showSnackBar } from '../overlay/overlay-host';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton } from '../widgets/ds/app-button';
import { AppCard } from '../widgets/ds/app-card';
import { AppIcon } from '../widgets/ds/app-icon';
import { LoadErrorState } from '../widgets/ds/empty-state';
import { NoticeBanner } from '../widgets/ds/notice-banner';
import { SectionHeader } from '../widgets/ds/section-header';
import { useStartAlign } from '../widgets/ds/start-align';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { SwitchRow } from '../widgets/switch-row';
import { OpenGuard } from './open-guard';
import {
  PharmacyDashboardController,
  type PharmacyDashboardDeps,
} from './pharmacy-dashboard-controller';
import type { ShopOrder, ShopProfile } from './pharmacy-records';
import {
  CONTROLLED_DRUGS,
  iqd,
  orderRowTitle,
  orderStatusLabel,
  SERVICE_NAME,
} from './pharmacy-texts';
import type { DialogHandle } from './shop-order-dialogs';
import { lineDirection } from '../core/line-text';
import { openShopOrder } from './shop-order-screen';
import { PharmacyHoursScreen } from './pharmacy-hours-screen';

export function ControlledNoticeProvider() {
  const lang = useLang();
  return (
    <NoticeBanner
      testID="phsControlledNotice"
      tone="danger"
      icon="block-helper"
      title={tr(lang, 'Banned: controlled drugs', 'ممنوع: الأدوية الخاضعة للرقابة')}
      message={tr(lang, ...CONTROLLED_DRUGS)}
    />
  );
}

/**
 * The order of the checks matters: a 24-hour shop gets the first text whatever its automatic mode
 * is, so is24h true with autoMode false reads "Open 24 hours", not "Automatic off".
 */
function modeLine(lang: 'ar' | 'en', p: ShopProfile): string {
  if (p.is24h) return tr(lang, 'Open 24 hours', 'تعمل 24 ساعة');
  if (p.autoMode)
    return tr(
      lang,
      'Automatic: opens at the start of hours, closes 1 hour after',
      'الوضع التلقائي: تفتح مع بداية الدوام وتغلق بعد نهايته بساعة',
    );
  return tr(
    lang,
    'Automatic off: open and close by hand only',
    'الوضع التلقائي متوقف: تفتح وتغلق يدويًا فقط',
  );
}

/**
 * The switch keeps no state of its own: it shows p.open, and a turn only calls the controller's
 * toggleOpen. What the card displays therefore changes when the list hands it a different profile.
 */
function OpenCard({
  c,
  p,
  enabled,
  onHours,
}: {
  c: PharmacyDashboardController;
  p: ShopProfile;
  /** Read by the list, not here: the list redraws its cells only when what it is given changes. */
  enabled: boolean;
  onHours: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return (
    <AppCard testID="phsOpenCard" padding={16}>
      <SwitchRow
        testID="phsOpenSwitch"
        title={
          p.open ? t('Open now', 'الصيدلية مفتوحة الآن') : t('Closed now', 'الصيدلية مغلقة الآن')
        }
        subtitle={modeLine(lang, p)}
        value={p.open}
        enabled={enabled}
        onChange={(v) => void c.toggleOpen(v)}
      />
      <Text style={[theme.font(13, 400, theme.tokens.mutedText), start, styles.rule]}>
        {t(
          "Your pharmacy never closes because the app is closed, the internet drops or you don't reply. If you close it by hand during hours we remind you every 4 hours.",
          'لا تُغلق صيدليتك بسبب إغلاق التطبيق أو انقطاع الإنترنت أو عدم الرد. إذا أغلقتها يدويًا خلال الدوام نذكّرك كل 4 ساعات.',
        )}
      </Text>
      <AppButton
        testID="phsHours"
        variant="ghost"
        icon="clock-outline"
        label={t('Hours & details', 'الدوام وبيانات الصيدلية')}
        onPressed={onHours}
        style={styles.startButton}
      />
    </AppCard>
  );
}

/**
 * memo skips the redraw while order and onTap keep their identity. That is why onTap takes the
 * order as its argument: one callback serves every row, where a closure made per row by the list
 * would be new each time and defeat the memo.
 */
const OrderRow = memo(function OrderRow({
  order,
  onTap,
}: {
  order: ShopOrder;
  onTap: (order: ShopOrder) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const title = orderRowTitle(lang, order);
  return (
    <AppCard testID={`phsOrder_${order.id}`} padding={14} onTap={() => onTap(order)}>
      <View style={styles.rowInner}>
        <AppIcon name="receipt-text-outline" color={k.primary} />
        <View style={styles.grow}>
          <Text style={[theme.text.titleMedium, start, lineDirection(lang)]}>{title}</Text>
          <Text style={[theme.font(14, 400, k.mutedText), start]}>
            {orderStatusLabel(lang, order.status)}
          </Text>
        </View>
        <Text style={theme.font(15, 600, k.text)}>{iqd(order.medicineAmount)}</Text>
      </View>
    </AppCard>
  );
});

function Body({
  c,
  onOrder,
  onHours,
}: {
  c: PharmacyDashboardController;
  onOrder: (o: ShopOrder) => void;
  onHours: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const p = c.profile;
  // An error takes over the page only while there is no profile. Once one is held, a failed reload
  // falls through to the list, so the orders already loaded stay on screen.
  if (!p && c.error)
    return (
      <LoadErrorState
        message={t("Couldn't load.", 'تعذّر التحميل.')}
        retryLabel={t('Try again', 'إعادة المحاولة')}
        onRetry={() => void c.load()}
      />
    );
  // Neither a profile nor an error means no result has come yet, so this branch is the spinner.
  // Past it, p is known to be non-null, which OrderList requires.
  if (!p)
    return (
      <View style={styles.center}>
        <ActivityIndicator
          testID="phsDashboardLoading"
          color={theme.tokens.primary}
          accessibilityLabel={t('Loading', 'جارٍ التحميل')}
        />
      </View>
    );
  return (
    <OrderList c={c} p={p} current={c.current} past={c.past} onOrder={onOrder} onHours={onHours} />
  );
}

/**
 * Kept apart from Body because Body returns early for its error and loading states. The memo hooks
 * here need a real profile and must run in the same order on every render, so they cannot sit
 * below those returns.
 */
function OrderList({
  c,
  p,
  current,
  past,
  onOrder,
  onHours,
}: {
  c: PharmacyDashboardController;
  p: ShopProfile;
  current: ShopOrder[];
  past: ShopOrder[];
  onOrder: (o: ShopOrder) => void;
  onHours: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // Wrapped in useCallback because renderItem depends on it; a plain function would be new on each
  // render and would rebuild renderItem along with it.
  const t = useCallback((en: string, ar: string) => tr(lang, en, ar), [lang]);
  // The rows are rebuilt only when the profile or one of the two arrays is a different object. An
  // array changed in place would not be noticed here.
  const items = useMemo(() => rowsOf(p, current, past), [p, current, past]);
  // Copied out of the controller because c is the same object for the screen's whole life, so
  // listing c as a dependency never reveals a change inside it. The plain value can be compared,
  // and it feeds both renderItem's dependencies and the list's extraData.
  const switchEnabled = c.switchEnabled;
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'blocked':
          return (
            <NoticeBanner
              testID="phsBlocked"
              tone="danger"
              title={t('Your pharmacy is blocked by the admin', 'صيدليتك محظورة من الإدارة')}
              message={p.blockedReason ?? ''}
            />
          );
        // The card gets the copied switchEnabled rather than reading c itself, so that a change of
        // the flag reaches it as a changed prop.
        case 'open':
          return <OpenCard c={c} p={p} enabled={switchEnabled} onHours={onHours} />;
        case 'notice':
          return <ControlledNoticeProvider />;
        case 'current':
          return <SectionHeader title={t('Current orders', 'الطلبات الحالية')} />;
        case 'none':
          return (
            <Text testID="phsNoOrders" style={[theme.text.bodyMedium, start]}>
              {t('No orders now.', 'لا توجد طلبات الآن.')}
            </Text>
          );
        case 'past':
          return <SectionHeader title={t('Past orders', 'الطلبات السابقة')} />;
        case 'order':
          return <OrderRow order={item.order} onTap={onOrder} />;
      }
    },
    [c, p, switchEnabled, onHours, onOrder, t, theme, start],
  );
  // Derived from items with the same memo rule, so the key function and the rows it was built from
  // change together.
  const rowKey = useMemo(() => rowKeys(items, (r) => r.key), [items]);
  return (
    <PullToRefresh onRefresh={() => c.load()}>
      <LongList
        testID="phsDashboardList"
        // Keyboards reach the list to scroll it, whatever in it takes focus.
        focusable
        style={styles.fill}
        contentContainerStyle={styles.list}
        data={items}
        extraData={switchEnabled}
        keyExtractor={rowKey}
        getItemType={rowType}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
      />
    </PullToRefresh>
  );
}

const Separator = () => <View style={styles.separator} />;

// A cell recycles only among rows of its own kind: an order row never becomes the open card.
const rowType = (r: Row) => r.kind;

/**
 * A union told apart by kind: only an 'order' row carries an order, so the switch in renderItem
 * can read item.order in that case without a check.
 */
type Row =
  | { key: string; kind: 'blocked' | 'open' | 'notice' | 'current' | 'none' | 'past' }
  | { key: string; kind: 'order'; order: ShopOrder };

/** The list in order: the ban, the open card, the notice, the current and the past orders. */
function rowsOf(p: ShopProfile, current: ShopOrder[], past: ShopOrder[]): Row[] {
  // For example, a blocked shop with no current orders and one past order with id 5 gives the keys
  // blocked, open, notice, current, none, past, p-5.
  const rows: Row[] = [];
  // The kind doubles as the key. This holds because rowsOf adds each of these kinds at most once;
  // a kind that could repeat would need a key of its own.
  const plain = (kind: Exclude<Row['kind'], 'order'>) => rows.push({ key: kind, kind });
  if (p.blocked) plain('blocked');
  plain('open');
  plain('notice');
  plain('current');
  // The heading for current orders is always there, so an empty list needs a line under it. Past
  // orders instead lose their heading when there are none.
  if (current.length === 0) plain('none');
  // The prefixes c- and p- keep the keys different even if one order id appears in both the
  // current and the past array.
  for (const order of current) rows.push({ key: `c-${order.id}`, kind: 'order', order });
  if (past.length > 0) plain('past');
  for (const order of past) rows.push({ key: `p-${order.id}`, kind: 'order', order });
  return rows;
}

/** The pharmacy shop's home in the delivery service, at "/pharmacy-shop". */
export function PharmacyDashboardScreen({ deps }: { deps?: Partial<PharmacyDashboardDeps> }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // The initializer runs on the first render only, so the controller survives redraws and a later
  // change of the deps prop has no effect. Since deps is spread last, a caller can replace any
  // single default and keep the others.
  const [c] = useState(
    () =>
      new PharmacyDashboardController({
        session: auth,
        // Passed as a function so that the locale is looked up when a text is needed, not fixed at
        // the moment the controller is made.
        lang: () => locale.locale,
        snack: (text) => void showSnackBar(text),
        ...deps,
      }),
  );
  // One order page or the hours page at a time; each closes with the dashboard.
  const [guard] = useState(() => new OpenGuard());
  // A mutable handle, held in state only for its stable identity. Setting page.close causes no
  // redraw, and null means there is no page to close.
  const [page] = useState<DialogHandle>(() => ({ close: null }));
  // Render reads the controller's fields directly and copies none into state, so this subscription
  // is what brings its changes to the screen.
  useNotifier(c);
  // Neither c nor page ever changes identity, so the cleanup belongs to leaving the screen. It
  // also closes a page still open on top, which would otherwise outlive the dashboard that opened
  // it.
  useEffect(() => {
    c.open();
    return () => {
      c.dispose();
      page.close?.();
    };
  }, [c, page]);

  // Kept between renders: the rows of a long list then redraw only when their order changes.
  const openOrder = useCallback(
    (o: ShopOrder) =>
      void guard.run(async () => {
        // The shop order page uses this controller's service and the shared handle. The reload
        // runs after this call settles, with no condition, unlike the hours page, which asks for
        // one only after a save.
        await openShopOrder(o.id, c.service, page);
        await c.load();
      }),
    [c, guard, page],
  );
  const openHours = useCallback(
    () =>
      void guard.run(async () => {
        // Held in a constant so that the page edits one fixed profile even if the controller loads
        // another meanwhile. Without a profile there is nothing to edit, and the tap does nothing.
        const profile = c.profile;
        if (!profile) return;
        // The promise yields what the page passes to close: true after a save, nothing for the
        // back button or for the handle used on unmount. The finally step clears the handle
        // however the page ended, so the unmount cleanup cannot call a close that belongs to a
        // finished page.
        const saved = await showFullPage<boolean>((close) => {
          page.close = () => close();
          return <PharmacyHoursScreen service={c.service} profile={profile} close={close} />;
        }).finally(() => (page.close = null));
        if (saved === true) await c.load();
      }),
    [c, guard, page],
  );

  return (
    <View
      testID="pharmacyDashboard"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={c.profile?.name ?? tr(lang, ...SERVICE_NAME)} leading={<BackOrHomeButton />} />
      <Body c={c} onOrder={openOrder} onHours={openHours} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  list: { padding: 16, paddingBottom: 32 },
  separator: { height: 16 },
  rule: { marginTop: 4 },
  startButton: { alignSelf: 'flex-start', marginTop: 4 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
});
