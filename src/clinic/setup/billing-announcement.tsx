/*
 * Puts the fees announcement over the app and keeps it there until its countdown has ended.
 * showBillingAnnouncement opens the full page, AnnouncementPage makes one controller for it, and
 * the screen starts that controller on mount, redraws when it notifies and disposes of it on
 * unmount. The dismiss button and back both lead to the controller's close, which reports the
 * announcement before ending the page. Two billings are kept: the opened one fixes the form and
 * the kind reported, while the current one follows a plan choice.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ChangeNotifier } from '../../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { OneAtATime } from '../../core/one-at-a-time';
import { type Lang, tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { ClinicBilling } from '../../models/clinic-settings';
import { showFullPage, showSnackBar } from '../../overlay/overlay-host';
import { useSafeInsets } from '../../overlay/safe-insets';
import { useAppServices, useLang } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { AppButton, AppIcon } from '../../widgets/ds';
import type { BillingService } from './clinic-billing-controller';
import {
  announcementForm,
  announcementTexts,
  BILLING_FAILED,
  dismissLabel,
  graceText,
  nextLeft,
  PLAN_SAVED,
  type PlanKey,
  seenKind,
} from './clinic-billing-logic';
import { PlanCards } from './clinic-billing-screen';

export type AnnouncementDeps = {
  service: BillingService;
  session: SessionFailureHandler;
  /**
   * Called for each toast, so a language switched while the page is open is followed.
   */
  lang: () => Lang;
  toast: (text: string) => void;
  /** Ends the page with true. */
  close: () => void;
};

/**
 * The fees announcement: a countdown before it may close (held to 0-999 on each tick, its timer
 * stopped at 0 or on closing), a plan choice, and the close that reports it seen.
 */
export class AnnouncementController extends ChangeNotifier {
  billing: ClinicBilling;
  /**
   * Seconds still to wait, taken as given: 1500 is shown as 1500 and becomes 999 on the first
   * tick. At 0 or below the page may close at once.
   */
  left: number;
  /**
   * Guards the plan choice and gives the cards their busy state. Closing has a guard of its own,
   * so a choice still running does not hold up Later.
   */
  readonly guard = new OneAtATime();
  private readonly closing = new OneAtATime();
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set by dispose and not cleared again. Answers that arrive later check it before they touch the
   * billing, toast or close.
   */
  private gone = false;

  constructor(
    /** The billing it was opened with: its announcement decides the form and the kind seen. */
    readonly opened: ClinicBilling,
    private readonly deps: AnnouncementDeps,
  ) {
    super();
    this.billing = opened;
    this.left = opened.dismissAfterSeconds;
  }

  start(): void {
    // A second interval would take two off the count each second, so a running timer ends the call
    // here. With nothing left to count, no timer is made.
    if (this.gone || this.timer !== null || this.left <= 0) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.gone) return;
    this.left = nextLeft(this.left);
    // Testing for exactly 0 is enough, because nextLeft does not go below it.
    if (this.left === 0) this.stopTimer();
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.gone = true;
    this.stopTimer();
    super.dispose();
  }

  choose(plan: PlanKey): Promise<boolean> {
    return this.guard.run(async () => {
      try {
        const billing = await this.deps.service.choosePlan(plan);
        if (this.gone) return;
        this.billing = billing;
        this.deps.toast(tr(this.deps.lang(), ...PLAN_SAVED));
      } catch (e) {
        // Skips the notification below as well as the toast. Any other failure leaves the earlier
        // billing in place.
        if (this.gone || handleLoadFailure(this.deps.session, e)) return;
        this.deps.toast(tr(this.deps.lang(), ...BILLING_FAILED));
      }
      this.notifyListeners();
    });
  }

  /** "Later", and back: nothing while counting; then "seen" (its failure ignored) and close. */
  close(): Promise<boolean> {
    // Answers before the guard is taken, so back during the count sends nothing and closes
    // nothing.
    if (this.left > 0) return Promise.resolve(false);
    return this.closing.run(async () => {
      try {
        // Uses the opened billing, so a plan chosen in the meantime cannot change the kind that is
        // reported.
        await this.deps.service.billingSeen(seenKind(this.opened));
      } catch {
        // Seen or not, the doctor may go on.
      }
      // The page may have been closed another way while the request ran; it must not be ended
      // twice.
      if (!this.gone) this.deps.close();
    });
  }
}

export function BillingAnnouncementScreen({ c }: { c: AnnouncementController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const insets = useSafeInsets();
  useNotifier(c);
  // The guard notifies separately from the controller, so without this subscription the cards
  // would not redraw when a choice starts.
  const busy = useNotifier(c.guard, (g) => g.running);
  // The count begins once the page is mounted. Unmounting stops the timer however the page was
  // closed.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const form = announcementForm(c.opened);
  const texts = announcementTexts(lang, form, c.billing);
  // Only the intro form has this extra line; the final form names the grace date in its body.
  const grace = form === 'intro' ? c.billing.graceEnd : null;
  return (
    <View
      testID="billingAnnouncement"
      style={[styles.fill, { backgroundColor: k.background, paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <ScrollView contentContainerStyle={styles.list}>
        <AppIcon name={form === 'final' ? 'alert-outline' : 'bullhorn-outline'} size={56} color={k.accent} />
        <Text accessibilityRole="header" style={[theme.text.headlineSmall, styles.center]}>
          {texts.title}
        </Text>
        <Text testID="billingAnnouncementBody" style={[theme.font(17, 400, k.text, 1.5), styles.center]}>
          {texts.body}
        </Text>
        <View style={styles.cards}>
          <PlanCards billing={c.billing} busy={busy} onChoose={(plan) => void c.choose(plan)} />
        </View>
        {grace !== null ? (
          <Text style={[theme.font(14, 400, k.mutedText), styles.center]}>{graceText(lang, grace)}</Text>
        ) : null}
        <AppButton
          testID="billingDismiss"
          variant="secondary"
          label={dismissLabel(lang, c.left)}
          onPressed={c.left > 0 ? null : () => void c.close()}
        />
      </ScrollView>
    </View>
  );
}

/** The page with its controller, made from the app's services; hands back its close. */
function AnnouncementPage({
  billing,
  service,
  close,
  onBackTo,
}: {
  billing: ClinicBilling;
  service: BillingService;
  close: () => void;
  onBackTo: (back: () => void) => void;
}) {
  const { auth, locale } = useAppServices();
  // The lazy initialiser keeps one controller across renders; a new one would restart the
  // countdown and lose the chosen plan.
  const [c] = useState(() => {
    const made = new AnnouncementController(billing, {
      service,
      session: auth,
      lang: () => locale.locale,
      toast: (text) => void showSnackBar(text),
      close,
    });
    // Handed out while the controller is being made, so back reaches it from the first render on.
    onBackTo(() => void made.close());
    return made;
  });
  return <BillingAnnouncementScreen c={c} />;
}

/** Shows the announcement full screen; resolves with true once it has closed. */
export async function showBillingAnnouncement(
  billing: ClinicBilling,
  service: BillingService,
): Promise<boolean> {
  // Replaced as soon as AnnouncementPage builds its controller. The onBack arrow below reads the
  // variable at each press; passing back itself would keep this empty function.
  let back = () => {};
  const closed = await showFullPage<boolean>(
    (close) => (
      <AnnouncementPage
        billing={billing}
        service={service}
        close={() => close(true)}
        onBackTo={(b) => (back = b)}
      />
    ),
    { onBack: () => back() },
  );
  return closed === true;
}

/**
 * The list centres its children, so cards has to stretch itself or the plan cards would shrink to
 * the width of their content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 24, gap: 16, alignItems: 'center' },
  center: { textAlign: 'center' },
  cards: { alignSelf: 'stretch' },
});
