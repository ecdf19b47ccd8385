/*
 * Shows the courier's work from one CourierController and passes taps back to it. CourierScreen
 * creates the controller once with the device's location, camera, permission request and dialogs,
 * opens it on mount and disposes of it on unmount. useNotifier redraws the screen when the
 * controller reports a change. Body then chooses between the load error, the spinner and the list,
 * whose cards read the controller's state and start its actions. The action buttons are off while
 * the controller is busy, since it runs one action at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { requestLocationPermission } from '../core/permissions-ask';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { showSnackBar } from '../overlay/overlay-host';
import { platform } from '../platform';
import { useAppServices, useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds/app-button';
import { AppCard } from '../widgets/ds/app-card';
import { AppIcon } from '../widgets/ds/app-icon';
import { LoadErrorState } from '../widgets/ds/empty-state';
import { SectionHeader } from '../widgets/ds/section-header';
import { useStartAlign } from '../widgets/ds/start-align';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { usePermissionContext } from '../widgets/permission-dialog';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { CourierController, type CourierDeps } from './courier-controller';
import { askMaxCash, askRefusal } from './courier-dialogs';
import {
  activeCardLines,
  activeStep,
  type CardLine,
  commissionLine,
  distanceLine,
  offerMoneyLine,
  returnCardLines,
  waiversLine,
} from './courier-texts';
import type { CourierMe, ShopOrder } from './pharmacy-records';
import { iqd } from './pharmacy-texts';
import type { DialogHandle } from './shop-order-dialogs';

/**
 * Draws the lines prepared by courier-texts. A line's key is also its React key, so keys must
 * differ within one list.
 */
function Lines({ lines }: { lines: CardLine[] }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  return lines.map((l) => {
    // The divider is a bare rule, so it is drawn before tone or text is looked at.
    if (l.key === 'divider')
      return <View key={l.key} style={[styles.divider, { backgroundColor: k.outline }]} />;
    // A tone not named here falls through to the plain 14-point text style.
    const style =
      l.tone === 'title'
        ? theme.text.titleMedium
        : l.tone === 'muted'
          ? theme.font(14, 400, k.mutedText)
          : l.tone === 'success'
            ? theme.font(14, 500, k.success)
            : l.tone === 'danger'
              ? theme.font(14, 500, k.danger)
              : l.tone === 'bold'
                ? theme.font(15, 700, k.text)
                : theme.font(14, 400, k.text);
    // The key also makes the test id: "pay" becomes phcLine_pay, while "wallet" has an id of its
    // own.
    return (
      <Text
        key={l.key}
        testID={l.key === 'wallet' ? 'phcPaidWallet' : `phcLine_${l.key}`}
        style={[style, start]}
      >
        {l.text}
      </Text>
    );
  });
}

/**
 * Takes me as its own prop because c.me can be null and Body has already ruled that out. The
 * amount shown is the last one loaded, so a saved value appears once the reload after it is in.
 */
function MaxCashCard({ c, me }: { c: CourierController; me: CourierMe }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <AppCard testID="phcMaxCashCard" padding={16}>
      <View style={styles.cardRow}>
        <View style={styles.grow}>
          <Text style={[theme.text.titleMedium, start]}>
            {tr(lang, 'Max cash I pay a pharmacy', 'أقصى نقد أدفعه للصيدلية')}
          </Text>
          <Text testID="phcMaxCashValue" style={[theme.font(18, 700, theme.tokens.text), start]}>
            {iqd(me.maxCash)}
          </Text>
          <Text style={[theme.font(13, 400, theme.tokens.mutedText), start]}>
            {commissionLine(lang, me.commissionPercent)}
          </Text>
        </View>
        <AppButton
          testID="phcMaxCashEdit"
          variant="ghost"
          label={tr(lang, 'Edit', 'تعديل')}
          onPressed={c.busy ? null : () => void c.editMaxCash()}
        />
      </View>
    </AppCard>
  );
}

/**
 * Here order is the courier's pending return, not its active order, and the two can be on screen
 * together. The button's spinner follows the shared busy flag, so it also turns while another
 * action runs, such as an accept.
 */
function ReturnCard({ c, order }: { c: CourierController; order: ShopOrder }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <AppCard testID="phcReturnCard" padding={16}>
      <View style={styles.gap}>
        <View style={styles.titleRow}>
          <AppIcon name="undo" color={theme.tokens.accent} />
          <Text style={[theme.text.titleMedium, start, styles.grow]}>
            {tr(lang, 'Take the medicine back to the pharmacy', 'أعِد الدواء إلى الصيدلية')}
          </Text>
        </View>
        <Lines lines={returnCardLines(lang, order)} />
        <AppButton
          testID="phcReturnHanded"
          label={tr(lang, 'I handed the medicine back', 'سلّمت الدواء للصيدلية')}
          onPressed={c.busy ? null : () => void c.returnHanded(order.id)}
          loading={c.busy}
        />
      </View>
    </AppCard>
  );
}

function OfferCard({ c, order }: { c: CourierController; order: ShopOrder }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // When there is no distance text the row is left out, so the card has no empty line.
  const distance = distanceLine(lang, order.distanceToPharmacyKm);
  // The order id is part of the test id, because several offers can be listed at once.
  return (
    <AppCard testID={`phcOffer_${order.id}`} padding={16} style={styles.offer}>
      <View style={styles.gap}>
        <Text style={[theme.text.titleMedium, start]}>{order.pharmacyName ?? ''}</Text>
        {distance ? <Text style={[theme.text.bodyMedium, start]}>{distance}</Text> : null}
        <Text style={[theme.text.bodyMedium, start]}>{offerMoneyLine(lang, order)}</Text>
        <AppButton
          testID={`phcAccept_${order.id}`}
          label={tr(lang, 'Accept', 'قبول الطلب')}
          onPressed={c.busy ? null : () => void c.accept(order.id)}
        />
      </View>
    </AppCard>
  );
}

/**
 * Shows the order's lines and then the controls for its current step: the number field before
 * pickup, or the delivery and refusal buttons after it.
 */
function ActiveCard({ c, order }: { c: CourierController; order: ShopOrder }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // A status that maps to neither step leaves the card with its lines and no buttons.
  const step = activeStep(order.status);
  // Gives the button null while an action runs, which turns it off. The handler is just passed
  // along here and runs on the tap, not while drawing.
  const act = (run: () => void) => (c.busy ? null : run);
  return (
    <AppCard testID="phcActiveCard" padding={16}>
      <View style={styles.gap}>
        <Lines lines={activeCardLines(lang, order)} />
        {step === 'pickup' ? (
          <>
            <AppTextField
              testID="phcNumber"
              label={t('Order number from the pharmacy', 'رقم الطلب من الصيدلية')}
              value={c.orderNumber}
              onChangeText={(v) => c.setOrderNumber(v)}
              keyboardType="number-pad"
              ltr
            />
            <Text style={[theme.text.bodySmall, start]}>
              {t(
                'Ask the pharmacy for the order number and type it to confirm pickup.',
                'اطلب من الصيدلية رقم الطلب واكتبه لتأكيد الاستلام.',
              )}
            </Text>
            <AppButton
              testID="phcPickup"
              label={t('Confirm pickup', 'تأكيد الاستلام من الصيدلية')}
              loading={c.busy}
              onPressed={act(() => void c.pickup(order.id))}
            />
          </>
        ) : null}
        {step === 'deliver' ? (
          <>
            <Text style={[theme.font(14, 400, theme.tokens.mutedText), start]}>
              {t(
                "Delivery is confirmed by your GPS at the patient's address.",
                'يُؤكَّد التسليم بموقعك (GPS) عند عنوان المريض.',
              )}
            </Text>
            <AppButton
              testID="phcDeliver"
              label={t('Delivered', 'تم التسليم')}
              loading={c.busy}
              onPressed={act(() => void c.deliver(order.id, false))}
            />
            <AppButton
              testID="phcDeliverPhoto"
              variant="secondary"
              icon="camera-outline"
              label={t('Delivered, with a photo', 'تم التسليم مع صورة')}
              onPressed={act(() => void c.deliver(order.id, true))}
            />
            <AppButton
              testID="phcRefused"
              variant="ghost"
              label={t('Patient refused', 'رفض المريض الاستلام')}
              onPressed={act(() => void c.refused(order.id))}
            />
          </>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * With no courier loaded yet this shows the error or the spinner. After the first successful load
 * it shows the list, whatever later polls do.
 */
function Body({ c }: { c: CourierController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const me = c.me;
  // A failed poll also sets c.error, but with data present the list stays up. During a retry this
  // state remains, since load() clears the error only on success.
  if (!me && c.error)
    return (
      <LoadErrorState
        message={t("Couldn't load.", 'تعذّر التحميل.')}
        retryLabel={t('Try again', 'إعادة المحاولة')}
        onRetry={() => void c.load()}
      />
    );
  // Neither data nor an error yet: the first load is still out.
  if (!me)
    return (
      <View style={styles.center}>
        <ActivityIndicator
          testID="phcLoading"
          color={theme.tokens.primary}
          accessibilityLabel={t('Loading', 'جارٍ التحميل')}
        />
      </View>
    );
  // onRefresh returns the load's promise, so the pull control can tell when the refresh has ended.
  // An active order takes the place of the offers, matching load(), which fetches one or the
  // other. The return card depends on neither and comes above both.
  return (
    <PullToRefresh onRefresh={() => c.load()}>
      <ScrollView testID="phcList" style={styles.fill} contentContainerStyle={styles.list}>
        <MaxCashCard c={c} me={me} />
        {me.pendingReturn ? <ReturnCard c={c} order={me.pendingReturn} /> : null}
        {c.active ? (
          <View>
            <SectionHeader title={t('Your current order', 'طلبك الحالي')} />
            <ActiveCard c={c} order={c.active} />
          </View>
        ) : (
          <View>
            <SectionHeader title={t('Orders ready near you', 'طلبات جاهزة قربك')} />
            {c.offers.length === 0 ? (
              <Text testID="phcNoOffers" style={[theme.text.bodyMedium, start]}>
                {t(
                  'No orders now. Switch to available to receive them.',
                  'لا توجد طلبات الآن. فعّل «متاح» لتصلك الطلبات.',
                )}
              </Text>
            ) : (
              c.offers.map((o) => <OfferCard key={o.id} c={c} order={o} />)
            )}
          </View>
        )}
        <Text testID="phcWaivers" style={[theme.font(13, 400, theme.tokens.mutedText), start]}>
          {waiversLine(lang, me.compensationsThisMonth, me.compensationsMax)}
        </Text>
      </ScrollView>
    </PullToRefresh>
  );
}

/** The pharmacy-delivery courier's working screen, at "/courier". */
export function CourierScreen({ deps }: { deps?: Partial<CourierDeps> }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const permissions = usePermissionContext();
  // The controller is created once and would otherwise keep the permission context of the first
  // render. The ref lets its callback reach the current one.
  const permissionsRef = useRef(permissions);
  // Updates the ref after a render that brought a new context, in time for the next permission
  // request.
  useEffect(() => {
    permissionsRef.current = permissions;
  }, [permissions]);
  // The dialog open now, closed with the screen.
  const [dialog] = useState<DialogHandle>(() => ({ close: null }));
  // The initializer runs on the first render only, so the controller keeps its state and its lock
  // across redraws. Overrides in deps are read at that moment too, and later changes to the prop
  // have no effect.
  const [c] = useState(
    () =>
      new CourierController({
        session: auth,
        // Read at each use, so a language change applies to the next snack bar without a new
        // controller.
        lang: () => locale.locale,
        snack: (text) => void showSnackBar(text),
        location: {
          isServiceEnabled: () => platform().location.isServiceEnabled(),
          currentPosition: (r) => platform().location.currentPosition(r),
        },
        requestLocationPermission: (reason) =>
          requestLocationPermission(permissionsRef.current, reason),
        // Resolves to null when nothing was picked, and the controller then delivers without a
        // photo. The size and quality settings ask for a picture of at most 1600 by 1600.
        takePhoto: async () => {
          const picked = await platform().imagePicker.pick({
            source: 'camera',
            quality: 80,
            maxWidth: 1600,
            maxHeight: 1600,
          });
          return picked?.path ?? null;
        },
        // Both dialogs share one handle. That works because the controller runs one action at a
        // time, so its two dialogs are not open together and can't overwrite each other's closer.
        askMaxCash: (current) => askMaxCash(dialog, current),
        askRefusal: () => askRefusal(dialog),
        ...deps,
      }),
  );
  // Subscribes the screen to the controller. The cards read plain fields from it, so without this
  // they would not redraw when a load or an action changes them.
  useNotifier(c);
  useEffect(() => {
    c.open();
    // The controller is disposed of before the dialog is closed. An action waiting on that dialog
    // then resumes on a closed controller and sends nothing.
    return () => {
      c.dispose();
      // close is null unless a dialog is open, so the call is skipped when there is none.
      dialog.close?.();
    };
  }, [c, dialog]);
  return (
    <View
      testID="courierScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={tr(lang, 'Delivery', 'التوصيل')} leading={<BackOrHomeButton />} />
      <Body c={c} />
    </View>
  );
}

/**
 * minWidth 0 in grow lets long text shrink beside a button instead of pushing it out. The offers
 * sit in an inner View that the list's gap doesn't reach, so the offer style brings its own bottom
 * margin.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, paddingBottom: 32, gap: 16 },
  gap: { gap: 8 },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  offer: { marginBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
});
