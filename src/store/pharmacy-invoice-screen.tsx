/*
 * Draws one patient request as an invoice form that the pharmacy fills in and sends, or declines.
 * The screen makes one controller on its first render; an effect starts the load and disposes the
 * controller at unmount. Edits go to the controller, which changes its fields and notifies, and
 * the screen draws again from them, so the form's values live there and not in these components.
 * Until the request has arrived, a loader or a retry view stands in for the form.
 */
import { useTapGuard } from '../widgets/tap-guard';
import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { CheckBoxRow } from '../widgets/check-box-row';
import {
  AppButton,
  AppCard,
  AppIcon,
  AppSwitch,
  LoadErrorState,
  LoadingButton,
} from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { BackOrHomeButton, goBackOrHome } from '../widgets/nav-buttons';
import { BytesImage } from '../widgets/remote-image';
import { showImageDialog } from '../widgets/zoomable-image';
import { showDrugSearch } from './drug-search-sheet';
import type { PharmacyApi } from './pharmacy-api';
import { PharmacyInvoiceController } from './pharmacy-controllers';
import {
  fieldMarks,
  type InvoiceLine,
  lineKeys,
  subtotalText,
  tickShown,
} from './pharmacy-invoice-logic';
import { numberTextOf } from '../models/json-fields';

/** One request priced line by line; `onClosed(true)` after a send or a decline. */
export function PharmacyInvoiceScreen({
  api,
  requestId,
  onClosed,
}: {
  api: PharmacyApi;
  /**
   * Like api, it is read once, when the controller is made: a new id given to a mounted screen
   * keeps the old request, so another request needs a fresh mount.
   */
  requestId: string;
  /**
   * After a send or a decline it gets true and then, at unmount, false as well; leaving without
   * either gives only false. The first call carries the outcome.
   */
  onClosed?: (done: boolean) => void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const navigation = useNavigation();
  const rx = useTapGuard();
  // Keeps the first onClosed, because a new function on a later render would otherwise rerun the
  // effect below, disposing the controller and reporting false while the page is open. The arrow
  // is needed too: useState(onClosed) would call the function and store its result.
  const [closed] = useState(() => onClosed);
  const [c] = useState(
    () =>
      new PharmacyInvoiceController({
        api,
        requestId,
        session: auth,
        // Read at call time, since the controller outlives a language change: a failure text made
        // later uses the language of that moment.
        lang: () => locale.locale,
        pickDrug: () => showDrugSearch(api, tr(locale.locale, 'Add an item', 'إضافة صنف')),
        // The signal aborts when the picked line gets a price or is removed, when the invoice is
        // sent, or when the page goes.
        snack: (text, until) => void showSnackBar(text, { until }),
        onDone: () => {
          // Reported before navigating, because leaving the page unmounts it and the cleanup then
          // reports false.
          closed?.(true);
          goBackOrHome(navigation);
        },
      }),
  );
  useNotifier(c);
  // Both dependencies keep their identity while the screen is mounted, so later renders do not
  // load again and overwrite typed prices.
  useEffect(() => {
    void c.load();
    return () => {
      // Disposing stops the controller's notifications, so answers still under way draw nothing,
      // and takes down any price hint still showing.
      c.dispose();
      closed?.(false);
    };
  }, [c, closed]);
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const r = c.request;
  // The hooks all stand above this early return, since their order must not change between
  // renders. Retry calls load(), which clears loadFailed first, so the loader comes back while it
  // asks again.
  if (!r)
    return (
      <View testID="pharmacyInvoice" style={[styles.fill, { backgroundColor: k.background }]}>
        <AppBar title="" leading={<BackOrHomeButton />} />
        {c.loadFailed ? (
          <LoadErrorState
            message={c.loadFailed}
            retryLabel={t('Retry', 'إعادة المحاولة')}
            onRetry={() => void c.load()}
            offlineAware
          />
        ) : (
          <View style={styles.center}>
            <HeartbeatLoader testID="phInvoiceLoading" size={28} />
          </View>
        )}
      </View>
    );
  // Used for testIDs, while React's key is the uid. These keys can shift: with two "Vitamin C"
  // lines, removing the first turns "Vitamin C-2" into "Vitamin C", which as a React key would
  // hand one row's field to the other line.
  const keys = lineKeys(c.lines);
  // The request is raw JSON: a missing or non-string field reads as empty, and the written list
  // and the note are then left out.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  // The form appears before the prescription picture, which load() fetches afterwards; if that
  // fails, the banner says so and the form stays usable. Near the buttons, the refusal goes before
  // the server's failure and is worked out again on each render, so it disappears once the lines
  // are mended. Send and Decline are both off while either runs, but only a send shows as loading.
  return (
    <View testID="pharmacyInvoice" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={`#${numberTextOf(r.number) ?? ''} · ${t('Invoice', 'الفاتورة')}`}
        leading={<BackOrHomeButton />}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {c.message ? <ErrorBanner testID="phInvoiceError" message={c.message} /> : null}
        <AppCard padding={14}>
          <Text style={[theme.font(16, 700, k.text), start]}>{text(r.customer_name)}</Text>
          {text(r.items_text) ? (
            <Text style={[theme.text.bodyMedium, start]}>
              {`${t('Written list', 'الأدوية المكتوبة')}: ${text(r.items_text)}`}
            </Text>
          ) : null}
          {text(r.note) ? (
            <Text
              style={[theme.text.bodyMedium, start]}
            >{`${t('Note', 'ملاحظة')}: ${text(r.note)}`}</Text>
          ) : null}
        </AppCard>
        {c.prescription ? (
          <View style={styles.gap}>
            <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
              {t('Prescription', 'الوصفة')}
            </Text>
            <AppPressable
              testID="phPrescription"
              accessibilityRole="button"
              accessibilityLabel={t('Prescription', 'الوصفة')}
              onPress={() =>
                void rx.guard.run(() =>
                  showImageDialog(c.prescription!, t('Prescription', 'الوصفة'), lang),
                )
              }
            >
              <BytesImage bytes={c.prescription} resizeMode="contain" style={styles.rx} />
            </AppPressable>
          </View>
        ) : null}
        {c.lines.map((l, i) => (
          <LineCard key={l.uid} line={l} viewKey={keys[i]} c={c} marked={c.blocked} />
        ))}
        <AppButton
          testID="phAddItem"
          variant="ghost"
          icon="plus"
          label={t('Add an item', 'إضافة صنف')}
          onPressed={c.picking.running ? null : () => void c.pick()}
        />
        {tickShown(c.lines, r.has_prescription === true) ? (
          <CheckBoxRow
            testID="phRxOk"
            value={c.prescriptionOk}
            onChange={(v) => c.setPrescriptionOk(v)}
            label={t('The prescription matches', 'الوصفة مطابقة')}
          >
            <Text style={[theme.font(15, 500, k.text), start]}>
              {t('The prescription matches', 'الوصفة مطابقة')}
            </Text>
            <Text style={[theme.font(13, 400, k.mutedText), start]}>
              {t(
                'You check the prescription yourself; no automatic reading.',
                'أنت تتحقق من الوصفة بنفسك؛ لا قراءة آلية للوصفات.',
              )}
            </Text>
          </CheckBoxRow>
        ) : null}
        <AppTextField
          testID="phNote"
          label={t('Note to the patient (optional)', 'ملاحظة للمريض (اختياري)')}
          value={c.note}
          onChangeText={(v) => c.setNote(v)}
          maxLength={500}
          showCounter
        />
        <Text testID="phSubtotal" style={[theme.font(16, 700, k.text), start]}>
          {subtotalText(lang, c.lines)}
        </Text>
        <Text style={[theme.font(13, 400, k.mutedText), start]}>
          {t('The delivery fee is added by distance.', 'تُضاف أجرة التوصيل حسب المسافة.')}
        </Text>
        {/* Where the provider's finger is: the page may be scrolled far below the top. */}
        {c.refusal || c.sendFailure ? (
          <ErrorBanner testID="phSendRefusal" message={(c.refusal ?? c.sendFailure)!} />
        ) : null}
        <LoadingButton
          testID="phSendInvoice"
          label={t('Send the invoice', 'إرسال الفاتورة للمريض')}
          loading={c.sending}
          onPressed={c.acting.running ? null : () => void c.send()}
        />
        <AppButton
          testID="phDecline"
          variant="ghost"
          label={t('Decline the request', 'الاعتذار عن الطلب')}
          expand
          onPressed={c.acting.running ? null : () => void c.decline()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Shows one line and keeps no form state: its controls call the controller with the line's uid. A
 * requested line has the availability switch instead of Remove; switched off, it trades price and
 * quantity for a button that picks a substitute, inserted right after it. Substitute and added
 * lines have Remove.
 */
function LineCard({
  line: l,
  viewKey,
  c,
  marked,
}: {
  line: InvoiceLine;
  viewKey: string;
  c: PharmacyInvoiceController;
  /** A send was refused: the missing price or quantity is marked. */
  marked: boolean;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // For display only: the invoice body carries l.name without it and the kind as a separate field.
  const prefix =
    l.kind === 'substitute'
      ? `${t('Substitute', 'بديل')}: `
      : l.kind === 'added'
        ? `${t('Added', 'مضاف')}: `
        : '';
  // Nothing is marked before a refused send, so a freshly added unpriced line shows no error.
  // After one, marked stays true until the next send, so typing a price clears its mark and
  // emptying the field brings it back.
  const marks = marked ? fieldMarks(l) : { price: false, qty: false };
  const bg = l.kind === 'substitute' ? k.warningBg : l.kind === 'added' ? k.infoBg : undefined;
  return (
    <AppCard testID={`phLine-${viewKey}`} padding={12} color={bg}>
      <View style={styles.row}>
        <Text
          testID={`phLineName-${viewKey}`}
          style={[theme.font(15, 700, k.text), styles.fill, start, !l.available && styles.struck]}
        >
          {prefix + l.name}
        </Text>
        {l.needsPrescription ? (
          <AppIcon
            name="receipt-text-outline"
            size={18}
            color={k.danger}
            label={t('Needs a prescription', 'يحتاج وصفة')}
          />
        ) : null}
        {l.kind === 'requested' ? (
          <AppSwitch
            testID={`phAvail-${viewKey}`}
            value={l.available}
            onChanged={(v) => c.setAvailable(l.uid, v)}
            label={t('Available', 'متوفر')}
          />
        ) : (
          <AppPressable
            testID={`phRemove-${viewKey}`}
            accessibilityRole="button"
            accessibilityLabel={t('Remove', 'إزالة')}
            onPress={() => c.remove(l.uid)}
            style={styles.icon}
          >
            <AppIcon name="close" color={k.mutedText} />
          </AppPressable>
        )}
      </View>
      {l.available ? (
        <View style={styles.row}>
          <View style={styles.fill}>
            <AppTextField
              testID={`phPrice-${viewKey}`}
              label={`${t('Unit price', 'سعر الوحدة')} (${t('IQD', 'د.ع')})`}
              keyboardType="numeric"
              ltr
              value={l.priceText}
              onChangeText={(v) => c.setPrice(l.uid, v)}
              error={marks.price ? t('Set the price', 'حدّد السعر') : null}
            />
          </View>
          <View style={styles.qty}>
            <AppTextField
              testID={`phQty-${viewKey}`}
              label={t('Qty', 'الكمية')}
              keyboardType="numeric"
              ltr
              value={l.qtyText}
              onChangeText={(v) => c.setQty(l.uid, v)}
              error={marks.qty ? t('At least 1', '1 على الأقل') : null}
            />
          </View>
        </View>
      ) : l.kind === 'requested' ? (
        <AppButton
          testID={`phSub-${viewKey}`}
          variant="ghost"
          icon="swap-horizontal"
          label={t('Suggest a substitute', 'اقترح بديلًا')}
          onPressed={c.picking.running ? null : () => void c.pick(l)}
        />
      ) : null}
    </AppCard>
  );
}

/**
 * The fixed width of qty leaves the rest of the row to the price field, which grows with fill;
 * icon gives Remove a 48 by 48 pressable area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  gap: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rx: { width: '100%', height: 280, borderRadius: 8 },
  qty: { width: 80 },
  struck: { textDecorationLine: 'line-through' },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
