/*
 * Draws a store's stock in two screens: a searchable product list, and one product's figures, move
 * buttons and paged ledger. Each screen creates its controller once per mount, redraws when it
 * notifies, starts the first load in an effect and disposes of it on unmount. Records from the
 * controller are turned into plain view rows before they reach memoized row components, so a
 * redraw for another reason does not rework them. Row heights are calculated from the font
 * settings and handed down, which keeps rows of one list equally tall. Opening a product from the
 * list waits for the return and then loads the list again.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LongList } from '../widgets/long-list';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { OneAtATime } from '../core/one-at-a-time';
import { idKey, rowKeys } from '../core/row-keys';
import { tr, type Lang } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { type JsonObject, textOf } from '../models/json-fields';
import { TwoLineRow } from './two-line-row';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton, AppCard, AppIcon, EmptyState, FilterChip } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { textLines } from '../widgets/fixed-rows';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { useOpenAndReturn } from '../widgets/route-return';
import { InventoryController, ProductStockController } from './inventory-controllers';
import { askMove } from './stock-move-dialog';
import { MOVE_KINDS, MOVE_TITLES, moveView, productFigures, stockLine } from './stock-logic';
import { OwnedOverlays } from '../widgets/tap-guard';
import type { VendorService } from './vendor-service';

/**
 * The pairs hold English first and Arabic second, the order in which they are spread into tr.
 */
const SEARCH_HINT = ['Search by name, SKU or barcode', 'بحث بالاسم أو الرمز أو الباركود'] as const;
const INVENTORY = ['Inventory', 'المخزون'] as const;
const PAD = 16;
const GAP = 8;
/**
 * Must equal the padding in styles.row: the height calculation counts it, while the style applies
 * it.
 */
const ROW_PAD = 14;
const MOVE_PAD = 8;

/** A product row: its name on one line, the stock line on up to two, inside the card's border. */
export function productRowHeight(lineHeightFactor: number, fontScale = 1): number {
  // Adds the padding above and below, 28, to one line of size 16 and two of size 13. The final 2
  // is the card's border, one unit at each edge. If the lines came to 60.3, the result would be
  // ceil(88.3) + 2 = 91, and the pressable inside the card would get 89.
  const lines = (size: number, n: number) => textLines(size, n, lineHeightFactor, fontScale);
  return Math.ceil(2 * ROW_PAD + lines(16, 1) + lines(13, 2)) + 2;
}

/** A ledger row: the move on one line, its time, cost, reason and author on up to two. */
export function moveRowHeight(lineHeightFactor: number, fontScale = 1): number {
  // Built like the product row's height but with no border to add: 16 of padding, one line of size
  // 15 and two of size 12. The sizes have to follow what the row really draws, or text would be
  // cut off.
  const lines = (size: number, n: number) => textLines(size, n, lineHeightFactor, fontScale);
  return Math.ceil(2 * MOVE_PAD + lines(15, 1) + lines(12, 2));
}

/** One figure: the value over its label. */
function Fig({ label, value, color }: { label: string; value: string; color?: string }) {
  // The value is written left to right in both languages, while the label follows the language.
  // Without a color the value keeps the title style's own.
  const theme = useAppTheme();
  return (
    <View style={styles.fig}>
      <Text style={[theme.text.titleLarge, styles.ltr, color ? { color } : null]}>{value}</Text>
      <Text style={theme.font(13, 400, theme.tokens.mutedText)}>{label}</Text>
    </View>
  );
}

export const _Fig = Fig;

type ProductRowView = { id: string | null; name: string; line: string; low: boolean };

/** What a product row shows, worked out once per answer. */
function productRows(lang: Lang, products: readonly JsonObject[]): ProductRowView[] {
  // Only a literal true marks a product as low, so a missing or odd value draws the plain chevron.
  // A name that is not usable text becomes an empty line instead of failing the row.
  return products.map((p) => ({
    id: idKey(p.id),
    name: textOf(p.name) ?? '',
    line: stockLine(lang, p),
    low: p.low === true,
  }));
}

/** One product of the list; left as drawn while its record stays the same. */
const ProductRow = memo(function ProductRow({
  row,
  height,
  onOpen,
}: {
  row: ProductRowView;
  height: number;
  onOpen: (id: string) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // idKey can give null, so an empty string stands in where a string is required. The controller
  // has already dropped records whose id is missing or empty.
  const id = row.id ?? '';
  // The outer view is taller than the card by GAP and pads its bottom by the same amount, so the
  // space between cards belongs to the row itself. The limits of one and two lines below are the
  // ones productRowHeight counts on; raising either needs a change there too.
  return (
    <View style={{ height: height + GAP, paddingBottom: GAP }}>
      <AppCard padding={0} style={{ height }}>
        <AppPressable
          testID={`invRow_${id}`}
          accessibilityRole="button"
          onPress={() => onOpen(id)}
          style={[styles.row, { height: height - 2 }]}
        >
          <View style={styles.grow}>
            <Text numberOfLines={1} style={[theme.font(16, 500, k.text), start]}>
              {row.name}
            </Text>
            <Text numberOfLines={2} style={[theme.font(13, 400, k.mutedText), start]}>
              {row.line}
            </Text>
          </View>
          {row.low ? (
            <View style={[styles.chip, { backgroundColor: k.dangerBg }]}>
              <Text style={theme.font(12, 600, k.danger)}>{tr(lang, 'Low', 'منخفض')}</Text>
            </View>
          ) : (
            <AppIcon name="chevron-right" directional color={k.mutedText} />
          )}
        </AppPressable>
      </AppCard>
    </View>
  );
});

type MoveView = ReturnType<typeof moveView>;

/** One move of the ledger. */
const MoveRow = memo(function MoveRow({
  move,
  index,
  height,
}: {
  move: MoveView;
  index: number;
  height: number;
}) {
  // The test id uses the position, not the move's id, so a newly recorded move takes invMove_0 and
  // pushes the others down by one.
  const theme = useAppTheme();
  return (
    <TwoLineRow
      testID={`invMove_${index}`}
      title={move.title}
      subtitle={move.subtitle}
      height={height}
      pad={MOVE_PAD}
    >
      <Text style={theme.font(12, 400, theme.tokens.mutedText)}>{move.after}</Text>
    </TwoLineRow>
  );
});

/** The store's products with their stock; a row opens the product's ledger. */
export function InventoryScreen({ service }: { service: VendorService }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const openAndReturn = useOpenAndReturn();
  // The initializer runs once per mount, so redraws keep the same controller with its products and
  // search. The language is passed as a function because an error may be worded long after
  // mounting, when the user could have switched languages.
  const [c] = useState(
    () => new InventoryController({ service, session: auth, lang: () => locale.locale }),
  );
  const [opening] = useState(() => new OneAtATime());
  // The field's own copy of the text, which changes at every keystroke; the controller's copy
  // starts a load only after a pause.
  const [search, setSearch] = useState('');
  useNotifier(c);
  useEffect(() => {
    // The load is not awaited, as the controller reports its own result or error. Disposing also
    // clears a pending search timer and makes a late answer do nothing.
    void c._load();
    return () => c.dispose();
  }, [c]);

  // The trip to the product screen and the reload after it form one run of opening, so the run
  // ends only when the list has been refreshed. A pharmacy's kind is passed along in the query;
  // other kinds send none.
  const open = useCallback(
    (id: string) =>
      void opening.run(async () => {
        await openAndReturn('store-product-stock', {
          params: { productId: id },
          query: service.kind === 'pharmacy' ? { kind: 'pharmacy' } : {},
        });
        // Moves recorded on the product screen may have changed the figures, so the list is
        // fetched anew with the current search and filter.
        await c._load();
      }),
    [c, opening, openAndReturn, service.kind],
  );

  const { fontScale } = useWindowDimensions();
  // Follows the system's font scale, so larger text gives taller rows; every row then receives the
  // new height through renderItem.
  const rowH = productRowHeight(theme.lineHeightFactor, fontScale);
  const products = c.products;
  // The controller assigns a new array with each successful load, so the views are rebuilt just
  // then or when the language changes, not at every keystroke in the search field.
  const rows = useMemo(() => (products ? productRows(lang, products) : []), [lang, products]);
  const rowKey = useMemo(() => rowKeys(rows, (r) => r.id), [rows]);
  const renderItem = useCallback(
    ({ item }: { item: ProductRowView }) => <ProductRow row={item} height={rowH} onOpen={open} />,
    [open, rowH],
  );

  // Null means no load has succeeded yet and shows the loader; an empty array is an answer without
  // products. After one success, a reload keeps the current list visible while it runs, and a
  // failed one adds the banner above it.
  let body;
  if (!c.products)
    body = (
      <View style={styles.center}>
        <HeartbeatLoader testID="invLoading" size={28} />
      </View>
    );
  else if (c.products.length === 0)
    body = (
      <EmptyState
        testID="invEmpty"
        icon="package-variant-closed"
        message={tr(lang, 'No products yet.', 'لا منتجات بعد.')}
      />
    );
  else
    body = (
      <PullToRefresh onRefresh={() => c._load()}>
        <LongList
          testID="invList"
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderItem}
          style={styles.fill}
          contentContainerStyle={styles.list}
        />
      </PullToRefresh>
    );
  return (
    <View testID="inventoryScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={tr(lang, ...INVENTORY)} leading={<BackOrHomeButton />} />
      <View style={styles.top}>
        <View style={styles.grow}>
          <AppTextField
            testID="invSearch"
            hint={tr(lang, ...SEARCH_HINT)}
            accessibilityLabel={tr(lang, ...SEARCH_HINT)}
            value={search}
            onChangeText={(v) => {
              // Both calls are needed: the first keeps the controlled field in step with typing,
              // the second restarts the controller's pause timer.
              setSearch(v);
              c.setSearch(v);
            }}
          />
        </View>
        <FilterChip
          testID="invLowOnly"
          label={tr(lang, 'Low only', 'منخفض فقط')}
          selected={c.low}
          onChanged={(on) => c.setLow(on)}
        />
      </View>
      {c.error ? (
        <View style={styles.banner}>
          <ErrorBanner testID="invError" message={c.error} />
        </View>
      ) : null}
      {body}
    </View>
  );
}

/** One product: its figures, the four moves and its ledger page by page. */
export function ProductStockScreen({
  service,
  productId,
}: {
  service: VendorService;
  productId: string;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Owns the move dialogs opened from this screen, so that they can be closed together with it.
  const [overlays] = useState(() => new OwnedOverlays());
  // The controller keeps the service and productId of the first render; showing another product
  // needs a fresh mount.
  const [c] = useState(
    () =>
      new ProductStockController({
        service,
        productId,
        session: auth,
        lang: () => locale.locale,
        askMove: (kind, product) => askMove(overlays, kind, product),
      }),
  );
  const { fontScale } = useWindowDimensions();
  const moveH = moveRowHeight(theme.lineHeightFactor, fontScale);
  // Loading a page or reloading replaces c.moves with a new array, which is what makes this memo
  // and the keys below update; changing the array in place would leave old rows on screen.
  const moves = useMemo(() => c.moves.map((m) => moveView(lang, m)), [c.moves, lang]);
  // Keys come from the raw records, which carry the id. The views are mapped one to one in the
  // same order, so a position means the same move in both.
  const moveKey = useMemo(() => rowKeys(c.moves, (m) => idKey(m.id)), [c.moves]);
  const renderMove = useCallback(
    ({ item, index }: { item: MoveView; index: number }) => (
      <MoveRow move={item} index={index} height={moveH} />
    ),
    [moveH],
  );
  // Asked two screens before the end; the controller ignores a call while a page loads.
  const moreMoves = useCallback(() => void c.more(), [c]);
  useNotifier(c);
  useEffect(() => {
    void c._load(true);
    return () => {
      // The controller is disposed of first. If closing a dialog then settles its promise, the
      // waiting move finds the controller no longer alive and stops without sending a request.
      c.dispose();
      overlays.closeAll();
    };
  }, [c, overlays]);

  const product = c.product;
  // Applies until an answer has brought a product: an error takes the loader's place. Once there
  // is a product, later errors appear in the list's header and the ledger stays on screen.
  if (!product)
    return (
      <View testID="productStockScreen" style={[styles.fill, { backgroundColor: k.background }]}>
        <AppBar title={tr(lang, ...INVENTORY)} leading={<BackOrHomeButton />} />
        <View style={styles.center}>
          {c.error ? (
            <ErrorBanner testID="invError" message={c.error} />
          ) : (
            <HeartbeatLoader testID="invLoading" size={28} />
          )}
        </View>
      </View>
    );

  // True from the opening of a move's dialog until its request and the following reload are over.
  // The controller notifies when this changes, which brings the redraw.
  const busy = c.busy.running;
  // Passed to the list as its header, so figures and buttons scroll away with the ledger. Only the
  // first figure gets the primary color. Button ids come from the kind, with one exception:
  // 'damaged' gives invDamaged, but 'added' gives invAdd. A null onPressed disables a button.
  const header = (
    <View style={styles.gap}>
      {c.error ? <ErrorBanner testID="invError" message={c.error} /> : null}
      <AppCard padding={14}>
        <View testID="invFigures" style={styles.figs}>
          {productFigures(lang, product).map((f, i) => (
            <Fig
              key={f.label}
              label={f.label}
              value={f.value}
              color={i === 0 ? k.primary : undefined}
            />
          ))}
        </View>
      </AppCard>
      <View style={styles.buttons}>
        {MOVE_KINDS.map((kind) => (
          <AppButton
            key={kind}
            testID={`inv${kind === 'added' ? 'Add' : kind[0].toUpperCase() + kind.slice(1)}`}
            variant={kind === 'added' ? 'primary' : 'secondary'}
            icon={kind === 'added' ? 'plus' : undefined}
            label={tr(lang, ...MOVE_TITLES[kind])}
            onPressed={busy ? null : () => void c.move(kind)}
          />
        ))}
      </View>
      <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
        {tr(lang, 'Stock ledger', 'سجل حركة المخزون')}
      </Text>
      <Text style={[theme.font(13, 400, k.mutedText), start]}>
        {tr(
          lang,
          'Every move is recorded, never edited: opening, added, reserved, deducted, released, returned, damaged, lost, adjusted.',
          'كل حركة تُسجَّل ولا تُعدَّل: افتتاحي، إضافة، حجز، خصم، إلغاء حجز، مرتجع، تالف، مفقود، تعديل.',
        )}
      </Text>
    </View>
  );
  // Shown while fewer rows are loaded than the total, for example 20 of 45. The list asks for
  // further pages itself near its end; the button also serves to retry a page that failed.
  const footer = c.hasMore ? (
    <AppButton
      testID="invMore"
      variant="ghost"
      label={tr(lang, 'More', 'المزيد')}
      loading={c.loading}
      onPressed={c.loading ? null : () => void c.more()}
    />
  ) : null;
  // With all rows loaded, onEndReached is undefined and scrolling to the end asks for nothing.
  return (
    <View testID="productStockScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={textOf(product.name) ?? ''} leading={<BackOrHomeButton />} />
      <LongList
        testID="invLedger"
        data={moves}
        keyExtractor={moveKey}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        style={styles.fill}
        contentContainerStyle={styles.list}
        renderItem={renderMove}
        onEndReached={c.hasMore ? moreMoves : undefined}
      />
    </View>
  );
}

/**
 * The padding of 14 in row is part of the calculated product row height, so it and ROW_PAD must
 * change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  banner: { paddingHorizontal: 16, paddingTop: 8 },
  list: { padding: PAD, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, minHeight: 56 },
  grow: { flex: 1, minWidth: 0 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  gap: { gap: 12, paddingBottom: 4 },
  figs: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  fig: { minWidth: 90, gap: 2 },
  ltr: { writingDirection: 'ltr' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
