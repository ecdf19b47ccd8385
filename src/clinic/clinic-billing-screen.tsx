/*
 * Shows the clinic fees and lets the clinic choose a plan, pay from the wallet or top it up. The
 * screen builds a controller, turns its state into a loading, failed or ready phase, and hands the
 * held billing to the body. The body asks the billing logic what to show and sends taps back to
 * the controller, whose answer becomes the next billing drawn. No plan or balance is kept in
 * component state, so the controller stays the one source. The banner stands apart from this flow
 * and reports a tap through its callback.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { ApiClient } from '../core/api-client';
import { errorMessage } from '../core/api-errors';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { ClinicBilling } from '../models/clinic-settings';
import { useLang } from '../services/app-services';
import { ClinicService } from '../services/clinic-service';
import { useAppTheme } from '../theme';
import { usePageController } from '../widgets/use-page-controller';
import { AppButton, AppIcon } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { ClinicPage } from './clinic-page';
import {
  type BillingDeps,
  ClinicBillingController,
  clinicTopUp,
} from './clinic-billing-controller';
import {
  billingView,
  PLAN_KEYS,
  type PlanKey,
  planDescription,
  planTitle,
  YOUR_PLAN,
} from './clinic-billing-logic';

/** The two plans with their note; the current one marked, the other offered. */
export function PlanCards({
  billing,
  onChoose,
  busy,
}: {
  billing: ClinicBilling;
  /**
   * Gets the key of a card that is not the current plan. The cards change nothing themselves; the
   * mark moves once a new billing comes in.
   */
  onChoose: (plan: PlanKey) => void;
  /**
   * While true, a choose button gets null in place of a handler, so a tap has nothing to call.
   */
  busy: boolean;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  return (
    <View style={styles.cards}>
      {PLAN_KEYS.map((key) => {
        // Compared by key, so a billing whose plan matches none of the keys marks no card and
        // offers every one of them.
        const current = billing.plan === key;
        return (
          <View
            key={key}
            testID={`billingPlan_${key}`}
            style={[
              styles.card,
              { backgroundColor: k.surface },
              current
                ? { borderWidth: 2, borderColor: k.accent }
                : { borderWidth: 1, borderColor: k.border },
            ]}
          >
            <Text style={[theme.font(17, 700, k.text), start]}>
              {planTitle(lang, billing, key)}
            </Text>
            <Text style={[theme.font(14, 400, k.mutedText), start]}>
              {planDescription(lang, billing, key)}
            </Text>
            {current ? (
              <Text style={[theme.font(15, 700, k.success), start]}>{tr(lang, ...YOUR_PLAN)}</Text>
            ) : (
              <AppButton
                testID={`billingChoose_${key}`}
                variant="secondary"
                label={tr(lang, 'Choose this plan', 'اختيار هذه الخطة')}
                onPressed={busy ? null : () => onChoose(key)}
              />
            )}
          </View>
        );
      })}
      <Text style={[theme.font(14, 400, k.mutedText), start]}>
        {tr(
          lang,
          'Paid from your wallet with the usual top-up methods. Home visits keep their current commission.',
          'تُدفع من محفظتك بطرق الشحن المعتادة. الزيارات المنزلية تبقى بعمولتها الحالية.',
        )}
      </Text>
    </View>
  );
}

/** The home's banner: a decision on the clinic fees is needed. One tap target. */
export function BillingTab({ onTap }: { onTap: () => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Used both as the visible text and as the label of the whole banner, so a screen reader says
  // the same sentence once. The exclamation mark and the chevron are hidden from it as decoration.
  const text = tr(lang, 'Clinic fees: your decision is needed', 'رسوم العيادة: يلزم قرارك');
  return (
    <AppPressable
      testID="billingTab"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      style={[styles.tab, { backgroundColor: k.warningBg, borderColor: k.accent }]}
    >
      <View style={[styles.bang, { backgroundColor: k.accent }]} aria-hidden>
        <Text style={theme.font(15, 700, k.onAccent)}>!</Text>
      </View>
      <Text style={[theme.font(15, 700, k.warningFg), start, styles.grow]}>{text}</Text>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <AppIcon name="chevron-right" color={k.warningFg} directional />
      </View>
    </AppPressable>
  );
}

/**
 * Takes the billing as its own non-null prop, because the controller's field may still be null;
 * the screen must mount this once fees are held.
 */
function FeesBody({
  c,
  billing,
  lang,
}: {
  c: ClinicBillingController;
  billing: ClinicBilling;
  lang: Lang;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Follows the guard that choosing and paying share: during either one, the plan buttons lose
  // their handler and the pay button shows loading. A running top-up does not set it, since that
  // has a guard of its own.
  const busy = useNotifier(c.guard, (g) => g.running);
  // Derived again on every render, so the heading, balance, pause notice and pay button change
  // together when a new billing arrives.
  const view = billingView(lang, billing);
  // The free case ends here, without plans, balance or top-up. It must stay below the hooks: a
  // reload can switch between free and charged, and React needs the same hooks in the same order.
  // The return also narrows the view to the kind that has the fields read below.
  if (view.kind === 'free')
    return (
      <Text testID="billingOff" style={[theme.text.titleLarge, start]}>
        {tr(lang, 'The clinic system is free for now.', 'نظام العيادات مجاني حاليًا.')}
      </Text>
    );
  // The pause notice comes first because it says how to resume. An absent paid-until or grace text
  // renders nothing, so it leaves no empty gap in the list. Choosing and paying deal with their
  // own failures in the controller, through the session handler or a toast, so their promises are
  // dropped here.
  return (
    <>
      {view.suspended ? (
        <View testID="billingSuspended" style={[styles.pause, { backgroundColor: k.dangerBg }]}>
          <Text style={[theme.font(15, 700, k.dangerFg), start]}>
            {tr(
              lang,
              'Your clinic is paused: choose a plan or top up your wallet to resume at once.',
              'عيادتك موقوفة مؤقتًا: اختر خطة أو اشحن محفظتك لتعود فورًا.',
            )}
          </Text>
        </View>
      ) : null}
      <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
        {view.heading}
      </Text>
      {view.paidUntil ? <Text style={[theme.text.bodyMedium, start]}>{view.paidUntil}</Text> : null}
      <Text testID="billingBalance" style={[theme.text.bodyMedium, start]}>
        {view.balance}
      </Text>
      {view.grace ? (
        <Text style={[theme.font(14, 400, k.mutedText), start]}>{view.grace}</Text>
      ) : null}
      <PlanCards billing={billing} busy={busy} onChoose={(plan) => void c.choose(plan)} />
      {view.canPay ? (
        <AppButton
          testID="billingPayNow"
          expand
          label={tr(lang, 'Pay now from the wallet', 'ادفع الآن من المحفظة')}
          loading={busy}
          onPressed={() => void c.pay()}
        />
      ) : null}
      <AppButton
        testID="billingTopUp"
        variant="ghost"
        label={tr(lang, 'Top up the wallet', 'شحن المحفظة')}
        onPressed={() => void c.topUp()}
      />
    </>
  );
}

/** The clinic fees: the state, the plans, paying from the wallet and topping it up. */
export function ClinicBillingScreen({
  service,
  onBack,
  deps,
}: {
  /** The section's service; the page makes its own without one. */
  service?: ClinicService;
  onBack: () => void;
  deps?: Partial<BillingDeps>;
}) {
  const lang = useLang();
  // The caller's deps are spread last and so win over the service, the base and the top-up. The
  // top-up opener is read when this builder runs, so it has to be registered before; without one
  // the fallback resolves at once and a top-up tap just loads the fees again.
  const c = usePageController(
    (base) =>
      new ClinicBillingController({
        service: service ?? new ClinicService(new ApiClient()),
        ...base,
        openTopUp: clinicTopUp(),
        ...deps,
      }),
  );
  // Billing is tested before the error, so fees once loaded stay on screen. A first load that
  // fails gives the failed phase; after a successful retry the billing is set and the phase is
  // ready, whatever the error field holds.
  const billing = c.billing;
  return (
    <ClinicPage
      testID="clinicBillingScreen"
      title={tr(lang, 'Clinic fees', 'رسوم العيادة')}
      onBack={onBack}
      phase={billing ? 'ready' : c.loadError ? 'failed' : 'loading'}
      errorText={errorMessage(c.loadError, lang)}
      onRetry={() => void c.retry()}
    >
      {billing ? (
        <PullToRefresh onRefresh={() => c.load()}>
          <ScrollView testID="billingBody" contentContainerStyle={styles.list}>
            <FeesBody c={c} billing={billing} lang={lang} />
          </ScrollView>
        </PullToRefresh>
      ) : null}
    </ClinicPage>
  );
}

/**
 * The mark's radius of 12 is half its size of 24, which makes it a circle. The growing text has a
 * minimum width of 0 so that a long sentence wraps between the mark and the chevron.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 40 },
  cards: { gap: 12 },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  pause: { borderRadius: 12, padding: 12 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
  },
  bang: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
});
