/*
 * Shows the cash box's current shift and past ones, and lets the user open or close a shift by
 * entering the cash. Both actions take the same path: a dialog collects the form, the matching
 * service call is made, and the load fetches everything again. The card at the top and the history
 * come from that one answer, so they change together. Expected cash and differences are shown as
 * received; nothing is calculated here. The page's guard covers the whole path, and its busy state
 * drives the button at the top.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LongList } from '../../widgets/long-list';
import { idKey, rowKeys } from '../../core/row-keys';
import type { ApiClient } from '../../core/api-client';
import { handleLoadFailure } from '../../core/load-failure';
import { tr } from '../../core/text';
import { lineText, ltrPart, ownPart, phraseText } from '../../core/line-text';
import type { JsonObject } from '../../models/json-fields';
import { showAppDialog, showSnackBar } from '../../overlay/overlay-host';
import { useAppServices, useLang } from '../../services/app-services';
import { ClinicAccountsService } from '../../services/clinic-accounts-service';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { AppButton, AppCard, AppIcon } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { ErrorBanner } from '../../widgets/error-banner';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { useTapGuard } from '../../widgets/tap-guard';
import {
  amountOf,
  idOf,
  objectIn,
  objectsOf,
  shiftCashOf,
  shiftOpenedText,
  textOf,
} from './accounts-logic';
import { iqd } from '../books-money';
import { useBooksLoad } from './books-load';
import { ClinicPage } from '../clinic-page';
import { rowGap } from '../../widgets/row-gap';

/**
 * An amount that amountOf gives as null or undefined is written as zero, so the text always has a
 * figure.
 */
const money = (v: unknown) => iqd(amountOf(v) ?? 0);
/**
 * English, then Arabic, spread into tr as its last two arguments. Opening and closing share this
 * text.
 */
const FAILED = [
  "Couldn't do that. Please try again.",
  'تعذّر تنفيذ الإجراء. حاول مرة أخرى.',
] as const;

/**
 * Cash is already a number here, as the dialog parses it. handedTo is null when left blank, and
 * also when a shift is opened, because its field isn't drawn then.
 */
type CashForm = { cash: number; handedTo: string | null };

/**
 * Serves both opening and closing a shift; handover only decides whether the recipient's field is
 * drawn.
 */
function CashDialog({
  title,
  handover,
  close,
}: {
  title: string;
  handover: boolean;
  close: (f?: CashForm) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const [cash, setCash] = useState('');
  const [handedTo, setHandedTo] = useState('');
  // Parsed again on each render. While it is null, Save gets no handler, so the form can't be
  // handed back without a valid amount, and the number checked is the very one passed to close.
  const amount = shiftCashOf(cash);
  return (
    <View testID="shiftDialog" style={styles.dialog}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {title}
      </Text>
      <AppTextField
        testID="shiftCash"
        label={tr(lang, 'Cash', 'نقداً')}
        value={cash}
        onChangeText={setCash}
        keyboardType="number-pad"
        ltr
      />
      {handover ? (
        <AppTextField
          testID="shiftHandedTo"
          label={tr(lang, 'Handed to', 'سُلّمت إلى')}
          value={handedTo}
          onChangeText={setHandedTo}
        />
      ) : null}
      <View style={styles.actions}>
        <AppButton variant="ghost" label={tr(lang, 'Cancel', 'إلغاء')} onPressed={() => close()} />
        <AppButton
          testID="shiftSave"
          label={tr(lang, 'Save', 'حفظ')}
          onPressed={
            amount === null
              ? null
              : () =>
                  close({ cash: amount, handedTo: handedTo.trim() === '' ? null : handedTo.trim() })
          }
        />
      </View>
    </View>
  );
}

/** A shift; drawn again only when its record changes. */
const ShiftRow = memo(function ShiftRow({ s }: { s: JsonObject }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Only a literal true counts as flagged; a missing field or any other value gets the "In order"
  // icon.
  const flagged = s.flagged === true;
  // A null or absent closed_at means the shift is still open. The figures are left out then, since
  // money would write a missing count as zero, which would read like a real result. A closed shift
  // shows three figures, plus the recipient if handed_to is set.
  const subtitle =
    s.closed_at == null
      ? tr(lang, 'Still open', 'ما زالت مفتوحة')
      : lineText(lang, [
          ownPart(`${tr(lang, 'Expected', 'المتوقع')}: ${money(s.expected_cash)}`),
          ownPart(`${tr(lang, 'Counted', 'المعدود')}: ${money(s.counted_cash)}`),
          ownPart(`${tr(lang, 'Difference', 'الفرق')}: ${money(s.difference)}`),
          s.handed_to != null &&
            ownPart(
              phraseText(lang, [
                ownPart(`${tr(lang, 'Handed to', 'سُلّمت إلى')}: `),
                textOf(s.handed_to),
              ]),
            ),
        ]);
  return (
    <AppCard testID={`shift_${textOf(s.id)}`} padding={{ horizontal: 16, vertical: 12 }}>
      <View style={styles.row}>
        <AppIcon
          name={flagged ? 'alert-outline' : 'check-circle-outline'}
          color={flagged ? k.danger : k.success}
          label={flagged ? tr(lang, 'Flagged', 'مُعلَّمة') : tr(lang, 'In order', 'سليمة')}
        />
        <View style={styles.grow}>
          <Text style={[theme.font(15, 600, k.text), start]}>
            {lineText(lang, [textOf(s.actor_name), ltrPart(shiftOpenedText(s.opened_at))])}
          </Text>
          <Text style={[theme.font(13, 400, k.mutedText), start]}>{subtitle}</Text>
        </View>
      </View>
    </AppCard>
  );
});

/**
 * Needs nothing from the screen, so it lives outside the component and keeps one identity across
 * renders without useCallback.
 */
const renderShift = ({ item }: { item: JsonObject }) => <ShiftRow s={item} />;

/** The desk's cash box in shifts: the user's open shift or the button to open one, and the history. */
export function ClinicShiftsScreen({ api, onBack }: { api: ApiClient; onBack: () => void }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The state initializer runs once, so one service, built on the first render's api, serves the
  // screen until it unmounts.
  const [svc] = useState(() => new ClinicAccountsService(api));
  // With no failure text of its own, this load falls back to errorMessage for whatever
  // handleLoadFailure doesn't take.
  const l = useBooksLoad(() => svc.shifts());
  const g = useTapGuard();
  const open = l.data?.open;
  // typeof null is also "object", so null needs its own test. With no open shift this ends as
  // null, and the header offers the open button in place of the card.
  const openShift = typeof open === 'object' && open !== null ? objectIn(l.data, 'open') : null;
  const shifts = useMemo(() => objectsOf(l.data, 'shifts'), [l.data]);
  // Rebuilt only when the rows change, so renders for the busy state or a failure's text reuse the
  // same key function.
  const shiftKey = useMemo(() => rowKeys(shifts, (s) => idKey(s.id)), [shifts]);

  // One open or close at a time: the dialog and its request run through the page's guard.
  const ask = (title: string, handover: boolean, action: (f: CashForm) => Promise<void>) =>
    void g.guard.run(async () => {
      const f = await g.overlays.track((keep) =>
        showAppDialog<CashForm>(
          (close) => {
            // Lets the page close this dialog when it goes itself; the wait then ends without a
            // form.
            keep(() => close());
            return <CashDialog title={title} handover={handover} close={close} />;
          },
          { label: title },
        ),
      );
      // Cancelled, or the page closed while the dialog was up: no request is made.
      if (!f || !l.shown) return;
      try {
        // The caller picks the request: opening uses only the cash, while closing also sends who
        // received it.
        await action(f);
      } catch (e) {
        // Nothing is shown once the page is gone or when handleLoadFailure took the error.
        // Otherwise the message uses the language in force now, not the one captured when the
        // dialog opened.
        if (l.shown && !handleLoadFailure(auth, e)) void showSnackBar(tr(locale.locale, ...FAILED));
        return;
      }
      // Reached only after success. If this reload fails, the earlier shifts stay on screen under
      // the error banner.
      await l.load();
    });
  const onOpen = () =>
    ask(tr(lang, 'Open a shift', 'فتح وردية'), false, (f) => svc.openShift(f.cash));
  const onClose = () => {
    // The id is taken at the tap, before the dialog opens, so confirming closes the shift the user
    // saw even if a refresh changes openShift meanwhile. Without an id no dialog opens.
    const id = openShift ? idOf(openShift.id) : null;
    if (id === null) return;
    ask(tr(lang, 'Close the shift', 'إغلاق الوردية'), true, (f) =>
      svc.closeShift(id, f.cash, f.handedTo),
    );
  };
  // The phase covers the page only until there is data; afterwards a failed refresh appears as the
  // banner in the list's header.
  return (
    <ClinicPage
      testID="shiftsScreen"
      title={tr(lang, 'Secretary shifts', 'ورديات السكرتارية')}
      onBack={onBack}
      {...l.pageProps()}
    >
      <PullToRefresh onRefresh={() => l.load()}>
        <LongList
          testID="shiftsList"
          data={shifts}
          keyExtractor={shiftKey}
          ItemSeparatorComponent={rowGap(10)}
          ListHeaderComponentStyle={{ marginBottom: 10 }}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View style={styles.header}>
              {l.error ? <ErrorBanner testID="shiftsError" message={l.error} /> : null}
              {openShift ? (
                <AppCard testID="shiftOpenCard" padding={{ horizontal: 16, vertical: 12 }}>
                  <Text style={[theme.font(15, 600, k.text), start]}>
                    {tr(
                      lang,
                      'Your shift is open - expected cash now ',
                      'ورديتك مفتوحة - النقد المتوقع الآن ',
                    ) + money(openShift.expected_cash)}
                  </Text>
                  <Text style={[theme.font(13, 400, k.mutedText), start]}>
                    {`${tr(lang, 'Opening', 'الافتتاحي')}: ${money(openShift.opening_cash)}`}
                  </Text>
                  <View style={styles.end}>
                    <AppButton
                      testID="shiftClose"
                      variant="ghost"
                      label={tr(lang, 'Close the shift', 'إغلاق الوردية')}
                      loading={g.busy}
                      onPressed={onClose}
                    />
                  </View>
                </AppCard>
              ) : (
                <AppButton
                  testID="shiftOpen"
                  label={tr(lang, 'Open a shift', 'فتح وردية')}
                  loading={g.busy}
                  onPressed={onOpen}
                />
              )}
            </View>
          }
          renderItem={renderShift}
        />
      </PullToRefresh>
    </ClinicPage>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 24, gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  list: { padding: 16, paddingBottom: 48 },
  header: { gap: 12, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  end: { alignItems: 'flex-end' },
});
