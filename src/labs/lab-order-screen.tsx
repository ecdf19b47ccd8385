/*
 * Draws one lab order and the buttons that move it forward. LabOrderScreen holds one controller
 * for as long as it is mounted, starts its load and redraws as it changes; the loaded order then
 * passes down to OrderBody and Actions as a prop. orderActions decides which buttons appear, the
 * BUTTONS table gives their labels and effects, and a press goes back to the controller, whose new
 * state comes round again as a redraw. openLabOrder puts the screen on a full page for callers
 * that wait for it to close.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { showFullPage } from '../overlay/overlay-host';
import { ltrIsolate } from '../core/digits';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { JsonObject } from '../models/json-fields';
import { useAppTheme } from '../theme';
import { AppButton } from '../widgets/ds/app-button';
import { NoticeBanner } from '../widgets/ds/notice-banner';
import { useStartAlign } from '../widgets/ds/start-align';
import { StatusBadge } from '../widgets/ds/status-badge';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import type { LabApi } from './lab-api';
import { LabOrderController } from './lab-order-controller';
import {
  itemsOf,
  type LabOrderAction,
  orderActions,
  shownOf,
  showsResultsHint,
  textOf,
} from './lab-order-logic';
import { openLabChat } from './lab-chat-screens';
import { LabFirstLoad, LabPage, labDeps, showProblemDialog } from './lab-pages';
import { hm, iqd, statusLabel } from './lab-texts';

/**
 * Both languages are stored and the choice is made at render, and press takes the controller as an
 * argument. That keeps the table free of any one order or language, so it can be a module
 * constant.
 */
type ButtonSpec = {
  testID?: string;
  en: string;
  ar: string;
  variant: 'primary' | 'secondary';
  icon?: 'forum-outline';
  press: (c: LabOrderController) => void;
};

/**
 * Being a Record over LabOrderAction, the table stops compiling when an action is added without an
 * entry. The order of the keys here has no effect on the page: the buttons follow the order that
 * orderActions returns.
 */
const BUTTONS: Record<LabOrderAction, ButtonSpec> = {
  accept: {
    testID: 'labAccept',
    en: 'Accept',
    ar: 'قبول',
    variant: 'primary',
    // The promise is dropped with void because nothing here waits for it; the button learns of
    // progress from c.acting on the next redraw.
    press: (c) => void c.accept(),
  },
  decline: {
    testID: 'labDecline',
    en: 'Decline',
    ar: 'اعتذار',
    variant: 'secondary',
    press: (c) => void c.decline(),
  },
  onTheWay: {
    testID: 'labOnTheWay',
    en: 'On the way',
    ar: 'في الطريق',
    variant: 'primary',
    // The argument is a separate string from the table's key: onTheWay passes 'on_the_way', and
    // analysis passes 'in_progress'. Renaming a key does not change what step receives.
    press: (c) => void c.step('on_the_way'),
  },
  collected: {
    testID: 'labCollected',
    en: 'Sample collected',
    ar: 'سُحبت العينة',
    variant: 'primary',
    press: (c) => void c.step('collected'),
  },
  dispute: {
    testID: 'labDisputeBtn',
    en: 'Report a problem',
    ar: 'الإبلاغ عن مشكلة',
    variant: 'secondary',
    press: (c) => void c.dispute(),
  },
  analysis: {
    testID: 'labAnalysis',
    en: 'Analysis started',
    ar: 'بدأ التحليل',
    variant: 'primary',
    press: (c) => void c.step('in_progress'),
  },
  chat: {
    testID: 'labChat',
    en: 'Chat',
    ar: 'المحادثة',
    variant: 'secondary',
    icon: 'forum-outline',
    press: (c) => void c.openChat(),
  },
};

/**
 * Two separate locks are at work: chat looks only at the guard's 'chat' key, while the other
 * actions share c.acting, so a running step does not stop the lab from opening the chat.
 */
function Actions({ c, order, lang }: { c: LabOrderController; order: JsonObject; lang: Lang }) {
  const acting = c.acting;
  const chatOpen = c.guard.isRunning('chat');
  return (
    <View style={styles.actions}>
      {orderActions(order).map((a) => {
        const b = BUTTONS[a];
        const busy = a === 'chat' ? chatOpen : acting === a;
        // busy shows the spinner and blocked takes the handler away. With acting at 'accept',
        // Accept spins, Decline is disabled without a spinner, and Chat still responds.
        const blocked = a === 'chat' ? chatOpen : acting !== null;
        return (
          <AppButton
            key={a}
            testID={b.testID}
            label={tr(lang, b.en, b.ar)}
            variant={b.variant}
            icon={b.icon}
            loading={busy}
            onPressed={blocked ? null : () => b.press(c)}
          />
        );
      })}
    </View>
  );
}

/**
 * The order comes in as a prop so that nothing here has to handle null. Its members are loose
 * JSON, so flags are compared with === true: a missing or non-boolean late, has_photo or
 * commission_free counts as no.
 */
function OrderBody({ c, order }: { c: LabOrderController; order: JsonObject }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const status = textOf(order, 'status');
  const patient = order.patient;
  const phone = textOf(patient, 'phone');
  const body = [theme.text.bodyMedium, start];
  return (
    <View style={styles.body}>
      <StatusBadge
        testID="labOrderBadge"
        label={statusLabel(lang, status)}
        tone={status === 'cancelled' ? 'danger' : 'info'}
      />
      {order.late === true ? (
        <NoticeBanner
          testID="labLate"
          tone="danger"
          message={t(
            'Past the arrival time - the patient is waiting, please hurry.',
            'تجاوزت موعد الوصول - المريض بانتظارك، يرجى الإسراع.',
          )}
        />
      ) : null}
      <View style={styles.gap12} />
      <Text testID="labPatientName" style={[theme.text.titleMedium, start]}>
        {textOf(patient, 'name')}
      </Text>
      {phone ? (
        <Text testID="labPatientPhone" style={[...body, styles.ltr]}>
          {ltrIsolate(phone)}
        </Text>
      ) : null}
      <Text testID="labAddress" style={body}>
        {`${textOf(order, 'address_text')} ${textOf(order, 'address_details')}`}
      </Text>
      <Text testID="labDeadline" style={body}>
        {`${t('Arrival deadline', 'موعد الوصول')}: ${ltrIsolate(hm(order.arrival_deadline))}`}
      </Text>
      <View style={[styles.divider, { backgroundColor: k.border }]} />
      {itemsOf(order).map((item, i) => (
        <View key={i} testID={`labItem_${i}`} style={styles.item}>
          <Text style={[theme.text.bodyMedium, styles.grow, start]}>
            {`${textOf(item, 'code')} - ${textOf(item, 'name_ar')}`}
          </Text>
          <Text style={theme.font(15, 600, k.text)}>{iqd(item.price)}</Text>
        </View>
      ))}
      <Text testID="labFees" style={body}>
        {`${t('Collection fee', 'أجرة السحب')}: ${iqd(order.collection_fee)} · ${t('Total', 'المجموع')}: ${iqd(order.total)}`}
      </Text>
      <Text testID="labCommission" style={body}>
        {`${t('Commission', 'العمولة')}: ${iqd(order.commission_amount)}` +
          (order.commission_free === true ? ` (${t('free', 'مجانية')})` : '')}
      </Text>
      {order.has_photo === true ? (
        <AppButton
          testID="labOrderPhoto"
          variant="ghost"
          icon="image-outline"
          label={t('Request paper photo', 'صورة ورقة الطلب')}
          loading={c.guard.isRunning(`photo:${c.orderId}`)}
          onPressed={() => void c.showPhoto(c.orderId)}
        />
      ) : null}
      <View style={styles.gap12} />
      <Actions c={c} order={order} lang={lang} />
      {showsResultsHint(order) ? (
        <Text testID="labResultsHint" style={[...body, styles.hint]}>
          {t(
            "Enter and release the results in «Lab system» - they reach the patient's chat and record.",
            'أدخل النتائج وأصدرها من «نظام المختبر» - تصل للمريض في المحادثة وسجله الطبي.',
          )}
        </Text>
      ) : null}
    </View>
  );
}

/** One lab order and its next steps. */
export function LabOrderScreen({ api, orderId }: { api: LabApi; orderId: string }) {
  const services = useAppServices();
  // The initializer runs on the first render only, so redraws keep the same controller along with
  // its loaded order. New api or orderId props on a mounted screen would not reach it.
  const [c] = useState(
    () =>
      new LabOrderController(labDeps(api, services), orderId, {
        // The locale is read when the dialog opens, not when the controller is built.
        problem: () => showProblemDialog(services.locale.locale),
        chat: (args) => openLabChat(api, args),
      }),
  );
  useNotifier(c);
  // Loading waits for the mount, and the cleanup disposes the controller with the screen. As c
  // keeps its identity, redraws do not start the load again.
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);

  const order = c.order;
  const title = order ? `#${shownOf(order.number)}` : '';
  let content;
  // The order is tested before loadError is looked at, so while the controller holds an order, a
  // failed refresh leaves it on screen. The first-load view, with its retry, is for when there is
  // none.
  if (order)
    content = (
      <PullToRefresh onRefresh={() => c._load()}>
        <ScrollView testID="labOrderList" contentContainerStyle={styles.scroll}>
          <OrderBody c={c} order={order} />
        </ScrollView>
      </PullToRefresh>
    );
  else
    content = (
      <LabFirstLoad
        error={c.loadError}
        onRetry={() => void c._load()}
        loadingTestID="labOrderLoading"
      />
    );
  return (
    <LabPage title={title} testID="labOrderScreen">
      {content}
    </LabPage>
  );
}

/** Opens an order's screen over the tab; resolves once it is closed. */
export async function openLabOrder(api: LabApi, orderId: string): Promise<void> {
  await showFullPage<void>(() => <LabOrderScreen api={api} orderId={orderId} />);
}

/**
 * Spacing adds up: body's gap of 6 applies on both sides of a gap12 view, giving 6 + 12 + 6 = 24
 * between its neighbours. grow hands the test name the width the price leaves over.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 32 },
  body: { padding: 16, gap: 6 },
  gap12: { height: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 40 },
  grow: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { marginTop: 12 },
  ltr: { writingDirection: 'ltr' },
});
