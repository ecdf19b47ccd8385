/*
 * Shows the lab catalogue as a searchable list in which each test can be offered, paused or
 * dropped, and saves the result as one set. A controller made once per mount holds the tests,
 * their states, the search text and the loading and saving flags; the components keep no copy of
 * these. Ticks, flips and typing call the controller, its notification renders the screen again,
 * and the new states map carries the change to the affected row. The catalogue loads on mount, and
 * until it is in, a loading or retry view takes the list's place and Save is disabled. Closing the
 * overlay ends the promise that openLabTests gave its caller.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { showFullPage, useOverlayClose } from '../overlay/overlay-host';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { CheckBoxRow } from '../widgets/check-box-row';
import { AppButton } from '../widgets/ds/app-button';
import { AppIcon } from '../widgets/ds/app-icon';
import { LongList } from '../widgets/long-list';
import { useStartAlign } from '../widgets/ds/start-align';
import type { LabApi } from './lab-api';
import { textOf } from './lab-order-logic';
import { LabFirstLoad, LabPage, labDeps } from './lab-pages';
import { LabTestsController } from './lab-tests-controller';
import type { CatalogTest, TestState } from './lab-tests-logic';
import { iqd } from './lab-texts';

/** One catalogue test: ticked when offered; Pause or Resume while it is. */
const TestRow = memo(function TestRow({
  c,
  test,
  state,
  lang,
}: {
  c: LabTestsController;
  test: CatalogTest;
  /**
   * Passed as its own prop and not read from c: the controller is the same object on every render,
   * so a change inside it would not get past memo.
   */
  state: TestState | undefined;
  lang: Lang;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  // The code is for reading and for test ids; the controller is called with test.id.
  const code = textOf(test, 'code');
  const title = `${code} - ${textOf(test, 'name_ar')}`;
  // The check is on the type and not on truthiness, so a price of 0 is shown as an amount and a
  // missing one reads as not priced.
  const price =
    typeof test.app_price === 'number'
      ? iqd(test.app_price)
      : tr(lang, 'Not priced yet', 'غير مسعّر بعد');
  // A paused test is still offered, so its box stays ticked; just an undefined state unticks it.
  // The button's accessibility label adds the code, because "Pause" alone would sound the same on
  // every row.
  return (
    <View testID={`labTest_${code}`} style={styles.row}>
      <View style={styles.grow}>
        <CheckBoxRow
          testID={`labTestCheck_${code}`}
          value={state !== undefined}
          onChange={(on) => c.tick(test.id, on)}
          label={title}
        >
          <Text style={[theme.font(15, 500, theme.tokens.text), start]}>{title}</Text>
          <Text style={[theme.text.bodySmall, start]}>{price}</Text>
        </CheckBoxRow>
      </View>
      {state ? (
        <AppButton
          testID={`labTestPause_${code}`}
          variant="ghost"
          label={state === 'active' ? tr(lang, 'Pause', 'إيقاف مؤقت') : tr(lang, 'Resume', 'تفعيل')}
          accessibilityLabel={`${state === 'active' ? tr(lang, 'Pause', 'إيقاف مؤقت') : tr(lang, 'Resume', 'تفعيل')} ${code}`}
          onPressed={() => c.flip(test.id)}
        />
      ) : null}
    </View>
  );
});

/**
 * Given to the list as its header, so it scrolls with the tests. It must not be memoised on its
 * props: c keeps its identity while c.search changes, and the controlled text field would then
 * stop following what is typed.
 */
function ListTop({ c, lang }: { c: LabTestsController; lang: Lang }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return (
    <View style={styles.top}>
      <View style={styles.search}>
        <AppIcon name="magnify" size={22} color={theme.tokens.mutedText} />
        <View style={styles.grow}>
          <AppTextField
            testID="labTestsSearch"
            hint={t('Search by name or abbreviation', 'ابحث بالاسم أو الاختصار')}
            value={c.search}
            onChangeText={(v) => c.setSearch(v)}
          />
        </View>
      </View>
      <Text testID="labTestsNote" style={[theme.text.bodySmall, start]}>
        {t(
          'App prices are set by the admin for every lab. Your own walk-in prices are in the lab system.',
          'أسعار التطبيق موحّدة تضعها الإدارة. أسعارك الخاصة للمراجعين المباشرين في نظام المختبر.',
        )}
      </Text>
    </View>
  );
}

/**
 * Keys by id and not by position, so a row keeps its identity when a search removes the rows above
 * it.
 */
const testKey = (t: CatalogTest) => t.id;

/** The catalogue: the tests the lab offers, paused or active, saved as one set. */
export function LabTestsScreen({ api }: { api: LabApi }) {
  const services = useAppServices();
  const lang = useLang();
  const close = useOverlayClose();
  // The initializer runs once, so one controller serves the whole mount; a different api prop on a
  // later render would not replace it. Its last argument lets the controller close this page.
  const [c] = useState(() => new LabTestsController(labDeps(api, services), () => close()));
  // The controller's fields are not React state. Without this subscription a tick, a search or a
  // finished load would change them and nothing would be drawn.
  useNotifier(c);
  // Tied to the controller, which does not change, so the load runs once per mount and dispose
  // runs when the page goes.
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);

  const t = (en: string, ar: string) => tr(lang, en, ar);
  const states = c.states;
  // The states map has to be a dependency, or rows would be drawn from an old one. When a test
  // goes from active to paused, a new map gives a new function and the rows are offered again, but
  // state is a plain string, so memo lets through just the row whose value differs.
  const renderItem = useCallback(
    ({ item }: { item: CatalogTest }) => (
      <TestRow c={c} test={item} state={states.get(item.id)} lang={lang} />
    ),
    [c, states, lang],
  );
  // An empty catalogue is still an array and therefore truthy: it shows an empty list with its
  // search field, not the loading view.
  let content;
  if (c.tests)
    content = (
      <LongList
        testID="labTestsList"
        data={c.shownTests}
        extraData={states}
        keyExtractor={testKey}
        renderItem={renderItem}
        ListHeaderComponent={<ListTop c={c} lang={lang} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
      />
    );
  else
    content = (
      <LabFirstLoad
        error={c.loadError}
        onRetry={() => void c._load()}
        loadingTestID="labTestsLoading"
      />
    );
  // A null handler is what disables Save while canSave is false, so there is no press to guard
  // against inside save.
  return (
    <LabPage
      title={t('Tests I offer', 'الفحوصات التي أقدّمها')}
      testID="labTestsScreen"
      actions={
        <AppButton
          testID="labTestsSave"
          variant="ghost"
          label={t('Save', 'حفظ')}
          loading={c.saving}
          onPressed={c.canSave ? () => void c.save() : null}
        />
      }
    >
      {content}
    </LabPage>
  );
}

/** Opens the tests over the settings; resolves once they are closed. */
export async function openLabTests(api: LabApi): Promise<void> {
  // The promise carries no value: a caller learns that the page has closed, not whether anything
  // was saved.
  await showFullPage<void>(() => <LabTestsScreen api={api} />);
}

/**
 * In a row, grow takes the width that the button or icon leaves, and minWidth 0 lets it become
 * narrower than a long title, which then wraps.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 32 },
  top: { padding: 16, gap: 12 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
});
