/*
 * Draws the page on which a lab puts together an order card, and opens it over the current page.
 * The state lives in one LabCardController per mounted page: taps and typing call its methods, it
 * notifies, and the page is drawn again from its fields. Mounting starts the load, and its outcome
 * decides between the list, an error with Retry and a loading view. A successful send calls done,
 * which closes the page with true and so settles the promise of openCardComposer.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ltrIsolate } from '../core/digits';
import { ymdText } from '../core/number-text';
import { idKey, rowKeys } from '../core/row-keys';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { JsonObject } from '../models/json-fields';
import { showFullPage, useOverlayClose } from '../overlay/overlay-host';
import { platform } from '../platform';
import { useAppServices, useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { CheckBoxRow } from '../widgets/check-box-row';
import { AppButton } from '../widgets/ds/app-button';
import { AppIcon } from '../widgets/ds/app-icon';
import { AppListRow } from '../widgets/ds/app-list-row';
import { LoadErrorState } from '../widgets/ds/empty-state';
import { useStartAlign } from '../widgets/ds/start-align';
import { LongList } from '../widgets/long-list';
import type { LabApi } from './lab-api';
import { LabCardController } from './lab-card-controller';
import { cardTests } from './lab-chat-logic';
import { LabLoading, LabPage, labDeps } from './lab-pages';
import { iqd, labErrorText } from './lab-texts';

/**
 * Pads to two digits: 8 becomes "08" and 15 stays "15".
 */
const two = (n: number) => String(n).padStart(2, '0');
/** A local time as "yyyy-MM-dd HH:mm", western digits. */
const localHm = (d: Date) => `${ymdText(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * A missing field and one that is not a string both read as "", so a row can be drawn from an
 * incomplete record.
 */
const textOf = (o: JsonObject, key: string) =>
  typeof o[key] === 'string' ? (o[key] as string) : '';

/** One offered test, ticked when chosen; drawn again only when its record or tick changes. */
const TestRow = memo(function TestRow({
  c,
  test,
  selected,
}: {
  /**
   * The same controller for the life of the page, so it never makes the memo comparison fail.
   */
  c: LabCardController;
  test: JsonObject;
  /**
   * Passed as a plain boolean, not as the whole selection: ticking one test changes this prop for
   * that row alone.
   */
  selected: boolean;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const id = textOf(test, 'id');
  const title = `${textOf(test, 'code')} - ${textOf(test, 'name_ar')}`;
  return (
    <CheckBoxRow
      testID={`cardTest_${textOf(test, 'code')}`}
      label={title}
      value={selected}
      onChange={() => c.toggle(id)}
    >
      <View style={styles.grow}>
        <Text style={[theme.text.bodyLarge, start]}>{title}</Text>
        <Text style={[theme.text.bodySmall, start, { color: theme.tokens.mutedText }]}>
          {iqd(test.app_price)}
        </Text>
      </View>
    </CheckBoxRow>
  );
});

function Fields({ c, lang }: { c: LabCardController; lang: Lang }) {
  const theme = useAppTheme();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // A card for an existing order carries just the tests and the order id, so there is no fee or
  // visit time to edit and a note takes their place.
  if (c.orderId !== undefined)
    return (
      <Text testID="cardOrderNote" style={[theme.text.bodyMedium, styles.note]}>
        {t(
          "Changes this order's tests; the collection fee stays. Needs the patient's acceptance.",
          'يعدّل فحوصات الطلب الحالي؛ أجرة السحب كما هي. يحتاج موافقة المريض.',
        )}
      </Text>
    );
  // Serves twice: as the row's title and as the help text of the day picker.
  const visitLabel = t('Collection visit time', 'موعد زيارة السحب');
  return (
    <View style={styles.fields}>
      <AppTextField
        testID="cardFee"
        label={`${t('Collection fee (0 to ', 'أجرة السحب (0 إلى ')}${c.feeMax})`}
        value={c.feeText}
        onChangeText={(v) => c.setFee(v)}
        keyboardType="number-pad"
        ltr
      />
      <AppListRow
        testID="cardVisit"
        title={visitLabel}
        subtitle={ltrIsolate(localHm(c.visitAt))}
        trailing={<AppIcon name="clock-outline" color={theme.tokens.primary} />}
        onTap={() => void c.pickVisit(visitLabel)}
      />
    </View>
  );
}

/** An order card for the patient of a chat; closes with true once it was sent. */
export function LabCardComposer({
  api,
  chatId,
  orderId,
}: {
  api: LabApi;
  chatId: string;
  /**
   * Left out for a new order; when set, the card changes the tests of that order.
   */
  orderId?: string;
}) {
  const services = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const close = useOverlayClose<boolean>();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The initializer runs on the first render only, which keeps the ticks and the fee across
  // redraws. Later changes of api, chatId or orderId therefore do not reach the controller;
  // another chat needs a newly mounted composer.
  const [c] = useState(
    () =>
      new LabCardController(
        {
          ...labDeps(api, services),
          // The platform is looked up at the moment of the pick, not when the controller is made.
          pickDate: (o) => platform().datePicker.pickDate(o),
          done: () => close(true),
        },
        chatId,
        orderId,
      ),
  );
  // The controller changes its fields in place, which React cannot see; without this subscription
  // a tick or a finished load would not redraw the page.
  useNotifier(c);
  // Loads once after mounting, as c keeps its identity, and disposes of the controller when the
  // page goes away.
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);
  // Once per answer and search: the rows and their keys.
  const { payload, search, selected } = c;
  // Each load brings a new payload object, so comparing references is enough. The controller's own
  // tests getter would build a new array on every read, and typing a fee would then change the
  // list's data.
  const tests = useMemo(() => (payload ? cardTests(payload, search) : []), [payload, search]);
  const testKey = useMemo(() => rowKeys(tests, (t) => idKey(t.id)), [tests]);
  // toggle replaces the selected array instead of changing it, so every tick yields a new function
  // here and the list gets the fresh ticks. Rows whose tick did not change are still skipped by
  // the memo.
  const renderTest = useCallback(
    ({ item }: { item: JsonObject }) => (
      <TestRow c={c} test={item} selected={selected.includes(textOf(item, 'id'))} />
    ),
    [c, selected],
  );
  let content;
  // The payload is checked first, then the error. With neither there is a load under way: _load
  // clears loadError before it asks, so Retry leads back to the loading view.
  if (c.payload)
    content = (
      <LongList
        testID="cardList"
        data={tests}
        keyExtractor={testKey}
        extraData={selected}
        renderItem={renderTest}
        ListHeaderComponent={
          <View style={styles.search}>
            <AppIcon name="magnify" color={theme.tokens.mutedText} />
            <View style={styles.grow}>
              <AppTextField
                testID="cardSearch"
                hint={t('Search by name or abbreviation', 'ابحث بالاسم أو الاختصار')}
                value={c.search}
                onChangeText={(v) => c.setSearch(v)}
              />
            </View>
          </View>
        }
        ListFooterComponent={
          <View style={styles.footer}>
            <Fields c={c} lang={lang} />
            <AppButton
              testID="cardSend"
              label={t('Send the card', 'إرسال العرض للمريض')}
              loading={c.sendingCard}
              onPressed={c.canSend ? () => void c.send() : null}
            />
          </View>
        }
        contentContainerStyle={styles.list}
      />
    );
  else if (c.loadError !== null)
    content = (
      <LoadErrorState
        message={labErrorText(c.loadError, lang)}
        retryLabel={t('Retry', 'إعادة المحاولة')}
        onRetry={() => void c._load()}
      />
    );
  else content = <LabLoading testID="cardLoading" />;
  // The frame is shared by all three states, so the title stays while the content changes.
  return (
    <LabPage title={t('New order card', 'عرض طلب جديد')} testID="labCardComposer">
      {content}
    </LabPage>
  );
}

/** The composer as a page; true when a card was sent. */
export function openCardComposer(
  api: LabApi,
  args: { chatId: string; orderId?: string },
): Promise<boolean | undefined> {
  // The result can also be undefined, so callers should compare with true before they treat the
  // card as sent.
  return showFullPage<boolean>(() => (
    <LabCardComposer api={api} chatId={args.chatId} orderId={args.orderId} />
  ));
}

/**
 * In a row, grow takes the width left beside the icon or the tick, and minWidth 0 lets it shrink
 * below its content's width.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  list: { paddingBottom: 32 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16 },
  footer: { padding: 16, gap: 16 },
  fields: { gap: 8 },
  note: { paddingVertical: 8 },
});
