/*
 * Shows drugs as a searchable list, either the pharmacy's own or the whole catalogue, and opens an
 * editor for the price and availability of the one tapped. A single PharmacyStockController, kept
 * for the life of the tab, holds the list, the search text and the chosen segment; the controls
 * call it and the tab draws again when it notifies. Its drugs are turned into flat row objects,
 * which memoised rows draw. A tap goes back to the controller, which was given a callback that
 * opens the dialog and resolves with the user's StockEdit. The dialog itself sends nothing.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LongList } from '../widgets/long-list';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { lineDirection } from '../core/line-text';
import { idKey, rowKeys } from '../core/row-keys';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { amountOf, idOf, type JsonObject, numberTextOf, textOf } from '../models/json-fields';
import { showAppDialog, showFullPage, showSnackBar } from '../overlay/overlay-host';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton, AppIcon, AppSwitch, EmptyState, SegmentedControl } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { PageBackButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { drugDetail, drugPrice } from './drug-search-sheet';
import { PharmacyApi } from './pharmacy-api';
import { useTapGuard } from '../widgets/tap-guard';
import { VendorPostsTab } from './posts-tab';
import { VendorService } from './vendor-service';
import { PharmacyStockController, type StockEdit } from './pharmacy-controllers';
import { priceOf } from './pharmacy-invoice-logic';

/** The editor's starting state: the drug's price as text, and "available" (on when absent). */
export function editorStart(drug: JsonObject): { price: string; available: boolean } {
  // A price that is absent or not a number starts as an empty field, not as zero, and a flag that
  // is not a boolean counts as on. For example { price: '1500', available: 'no' } gives { price:
  // '', available: true }.
  return {
    price: typeof drug.price === 'number' ? (numberTextOf(amountOf(drug.price)) ?? '') : '',
    available: typeof drug.available === 'boolean' ? drug.available : true,
  };
}

/**
 * Keeps the draft in local state and reports through close, either a removal without a price or a
 * save with the parsed price and the switch. Blank text, spaces included, can be saved; Save is
 * off when there is text that priceOf turns into null. Remove is offered when stocked is exactly
 * true.
 */
function StockEditor({ drug, close }: { drug: JsonObject; close: (v: StockEdit) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  // Worked out at the first render and then kept, so a redraw with a newer drug object does not
  // overwrite what the user has typed.
  const [first] = useState(() => editorStart(drug));
  const [price, setPrice] = useState(first.price);
  const [available, setAvailable] = useState(first.available);
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return (
    <View testID="stockEditor" style={styles.dialog}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {textOf(drug.trade_name) ?? ''}
      </Text>
      <AppTextField
        testID="stockPrice"
        label={`${t('Unit price', 'سعر الوحدة')} (${t('IQD', 'د.ع')})`}
        keyboardType="numeric"
        ltr
        value={price}
        onChangeText={setPrice}
      />
      <View style={styles.row}>
        <Text style={[theme.text.bodyLarge, styles.fill]}>{t('Available', 'متوفر')}</Text>
        <AppSwitch
          testID="stockAvailable"
          value={available}
          onChanged={setAvailable}
          label={t('Available', 'متوفر')}
        />
      </View>
      <View style={styles.buttons}>
        {drug.stocked === true ? (
          <AppButton
            testID="stockRemove"
            variant="danger"
            label={t('Remove from my drugs', 'إزالة من أدويتي')}
            onPressed={() => close({ action: 'remove' })}
          />
        ) : null}
        <AppButton
          testID="stockSave"
          label={t('Save', 'حفظ')}
          // Digits past what a number holds exactly are no price: nothing is sent for them.
          onPressed={
            price.trim() !== '' && priceOf(price) === null
              ? null
              : () => close({ action: 'save', price: priceOf(price), available })
          }
        />
      </View>
    </View>
  );
}

/** The pharmacy store's catalogue posts, as a page of their own over the drugs tab. */
function PostsPage({ close }: { close: () => void }) {
  // Built in the state initialiser so that redraws hand the posts tab the same service object
  // instead of a new one.
  const [service] = useState(() => new VendorService('pharmacy'));
  return <VendorPostsTab service={service} leading={<PageBackButton onBack={close} />} />;
}

/** What a drug row shows, worked out once per answer. */
function drugRow(lang: Lang, d: JsonObject) {
  // The flags are compared strictly with true, so a missing one counts as off. { stocked: true }
  // with no available flag gives a stocked row in the muted colour, while editorStart opens the
  // same drug with its switch on. The raw drug is carried along because the editor needs it, not
  // the texts.
  return {
    drug: d,
    id: idOf(d.id) ?? '',
    name: textOf(d.trade_name) ?? '',
    detail: drugDetail(
      lang,
      d,
      d.needs_prescription === true ? [tr(lang, 'Needs a prescription', 'يحتاج وصفة')] : [],
    ),
    price: drugPrice(lang, d),
    stocked: d.stocked === true,
    available: d.available === true,
  };
}

/**
 * Taken from what drugRow returns, so a field added there reaches the row component without a
 * second declaration.
 */
type DrugRowView = ReturnType<typeof drugRow>;

/** One drug: ticked when stocked; a tap opens its editor unless one is open. */
const DrugRow = memo(function DrugRow({
  row,
  onEdit,
}: {
  /**
   * The memo compares this by reference: a row is skipped on redraw as long as the tab passes the
   * same object again.
   */
  row: DrugRowView;
  /**
   * Null takes the press handler away while the row stays drawn as before.
   */
  onEdit: ((drug: JsonObject) => void) | null;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The icon has three states: a tick in the success colour when stocked and available, a muted
  // tick when stocked but not available, and a plus when not stocked, whatever the available flag
  // says.
  return (
    <AppPressable
      testID={`drug-${row.id}`}
      accessibilityRole="button"
      onPress={onEdit ? () => onEdit(row.drug) : undefined}
      style={styles.drug}
    >
      <AppIcon
        name={row.stocked ? 'check-circle' : 'plus-circle-outline'}
        color={row.stocked ? (row.available ? k.success : k.mutedText) : k.text}
      />
      <View style={styles.fill}>
        <Text style={[theme.font(15, 500, k.text), start]}>{row.name}</Text>
        {row.detail ? (
          <Text style={[theme.font(13, 400, k.mutedText), start, lineDirection(lang)]}>
            {row.detail}
          </Text>
        ) : null}
      </View>
      {row.price ? <Text style={theme.font(14, 500, k.text)}>{row.price}</Text> : null}
    </AppPressable>
  );
});

/** The pharmacy's own drugs or the whole catalogue, with its price and availability editor. */
export function PharmacyStockTab({ actions }: { actions?: ReactNode }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // "My posts" opens its page once, and the page closes with this tab.
  const posts = useTapGuard();
  // The controller outlives the render that built it, and the callbacks below are those of that
  // first render. They have to read changing values through lasting objects, not through variables
  // of the render.
  const [c] = useState(
    () =>
      new PharmacyStockController({
        api: new PharmacyApi(),
        session: auth,
        // Asked at the time of the call. Passing the lang variable instead would fix the language
        // to the one in use when the tab was mounted.
        lang: () => locale.locale,
        // Resolves with whatever the editor hands to close, so the controller can wait for the
        // user's choice without knowing about the dialog.
        edit: (drug) =>
          showAppDialog<StockEdit>((close) => <StockEditor drug={drug} close={close} />, {
            label: textOf(drug.trade_name) ?? '',
          }),
        snack: (text) => void showSnackBar(text),
      }),
  );
  useNotifier(c);
  // The controller keeps its identity, so later redraws neither load again nor dispose it; the
  // cleanup belongs to the unmount.
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // False while an edit is running. It reaches the rows as a null onEdit, so no second editor can
  // be opened from the list in the meantime.
  const idle = !c.editing.running;
  const drugs = c.drugs;
  // Recomputed when the array reference or the language changes. Typing in the search field
  // redraws the tab, but with the same array the rows stay the same objects and the memoised rows
  // are skipped. A list changed in place would leave the old rows on screen.
  const rows = useMemo(() => drugs.map((d) => drugRow(lang, d)), [drugs, lang]);
  // Keys are made from drugs although the list is given rows; this works because rows is a plain
  // map with the same length and order. Filtering or sorting rows alone would break the match.
  const rowKey = useMemo(() => rowKeys(drugs, (d) => idKey(d.id)), [drugs]);
  // Kept stable because a new function on each render would defeat the memo on the rows.
  const edit = useCallback((drug: JsonObject) => void c.edit(drug), [c]);
  // Changes when idle flips, which gives the rows their new onEdit; extraData carries the same
  // flag so the list notices although its data is unchanged.
  const renderItem = useCallback(
    ({ item }: { item: DrugRowView }) => <DrugRow row={item} onEdit={idle ? edit : null} />,
    [edit, idle],
  );
  return (
    <View testID="pharmacyDrugs" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={t('Drugs', 'الأدوية')}
        actions={
          <>
            <AppPressable
              testID="phPosts"
              accessibilityRole="button"
              accessibilityLabel={t('My posts', 'منشوراتي')}
              aria-busy={posts.busy}
              onPress={() =>
                void posts.guard.run(() =>
                  posts.overlays.track((keep) =>
                    showFullPage<void>((close) => {
                      // The closer exists only inside this builder, so it is registered here with
                      // the overlays that close together with the tab.
                      keep(() => close());
                      return <PostsPage close={() => close()} />;
                    }),
                  ),
                )
              }
              style={styles.icon}
            >
              <AppIcon name="grid" />
            </AppPressable>
            {actions}
          </>
        }
      />
      <View style={styles.controls}>
        <AppTextField
          testID="drugStockSearch"
          hint={t('Search by trade or scientific name', 'ابحث بالاسم التجاري أو العلمي')}
          accessibilityLabel={t(
            'Search by trade or scientific name',
            'ابحث بالاسم التجاري أو العلمي',
          )}
          value={c.search}
          onChangeText={(v) => c.setSearch(v)}
        />
        <SegmentedControl
          testID="drugSegments"
          showCheck={false}
          label={t('Drugs', 'الأدوية')}
          segments={[
            { value: 'mine', label: t('My drugs', 'أدويتي') },
            { value: 'all', label: t('Whole catalog', 'كل القائمة') },
          ]}
          selected={c.mine ? 'mine' : 'all'}
          onChange={(v) => c.setMine(v === 'mine')}
        />
      </View>
      <PullToRefresh onRefresh={() => c.load()}>
        <LongList
          testID="drugList"
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderItem}
          extraData={idle}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <EmptyState
              testID="drugsEmpty"
              icon="pill"
              message={
                c.mine
                  ? t(
                      'Add the drugs you stock from «Whole catalog» with your price.',
                      'أضف الأدوية المتوفرة لديك من «كل القائمة» مع سعرك.',
                    )
                  : t('No drug matches the search.', 'لا دواء يطابق البحث.')
              }
            />
          }
        />
      </PullToRefresh>
    </View>
  );
}

/**
 * The list content has flexGrow so the empty state can fill the free height. Drug rows have a
 * minimum height rather than a fixed one, which lets a long name or detail line wrap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { padding: 24, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  controls: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  drug: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 8 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
