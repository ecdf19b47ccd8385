/*
 * Fetches a clarification thread and draws it as a card with a skeleton, an error with retry, or
 * the question and a button. A controller owns the fetch and the current state, and the component
 * redraws when the controller notifies it. A loaded thread is first reduced to a small look, which
 * decides the texts, the banner and the icon. Failures go to the session handler first, and the
 * card shows its own error just when that handler declines. Once disposed, the controller ignores
 * late answers.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices, useTr } from '../services/app-services';
import { LatestOnly } from '../core/latest-only';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { reportUncaught } from '../core/uncaught';
import { useNotifier } from '../core/use-notifier';
import type { ClarificationThread } from '../models/clarification';
import { isRequestFailure } from '../core/request-failure';
import type { ClarificationService } from '../services/clarification-service';
import { useAppTheme } from '../theme';
import { AppButton, AppCard, AppIcon, LoadErrorState, NoticeBanner, SkeletonBox } from './ds';
import { useStartAlign } from './ds/start-align';

/** What the loaded card shows of a thread. */
export type ClarificationCardLook = {
  /** The latest admin question's text, or null when there is none. */
  question: string | null;
  /**
   * Independent of whether the thread is still open; it alone decides whether the success banner
   * appears.
   */
  answered: boolean;
  /** "View conversation" once answered or closed, else "Reply to the admin team". */
  action: 'view' | 'reply';
};

/**
 * Pure mapping, so it can be checked without rendering. An open, unanswered thread gives 'reply';
 * an open, answered one gives 'view'; a closed one gives 'view' even if nobody replied.
 */
export function clarificationCardLook(thread: ClarificationThread): ClarificationCardLook {
  const answered = thread.answered;
  return {
    question: thread.latestQuestion?.body ?? null,
    answered,
    action: answered || !thread.open ? 'view' : 'reply',
  };
}

type CardState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; thread: ClarificationThread };

/** The card's one pending fetch at a time; nothing changes once the card is gone. */
class ClarificationCardController extends ChangeNotifier {
  /**
   * Starts as loading because the first render happens before the effect calls `fetch`.
   */
  state: CardState = { kind: 'loading' };
  private readonly latest = new LatestOnly();
  /**
   * Set on dispose and never reset, so a disposed controller cannot be used again.
   */
  private gone = false;

  constructor(
    private readonly service: Pick<ClarificationService, 'fetchThread'>,
    private readonly session: SessionFailureHandler,
  ) {
    super();
  }

  async fetch(): Promise<void> {
    if (this.gone) return;
    // Taken before the wait and compared after it, so an answer overtaken by a later fetch cannot
    // overwrite the newer state.
    const ticket = this.latest.begin();
    // Puts the skeleton back on a retry, replacing the error view while the new request runs.
    this.set({ kind: 'loading' });
    try {
      const thread = await this.service.fetchThread();
      if (!this.gone && ticket.current) this.set({ kind: 'loaded', thread });
    } catch (e) {
      // Comes before the check for a gone card, so an unexpected error such as a malformed field
      // is reported even when nobody will see the result.
      if (!isRequestFailure(e)) reportUncaught(e);
      // Must precede the session handling: a failure from a closed card or an outdated fetch is
      // not passed on to the session.
      if (this.gone || !ticket.current) return;
      // The session leads elsewhere: the card stays as it is.
      if (handleLoadFailure(this.session, e)) return;
      this.set({ kind: 'failed' });
    }
  }

  private set(state: CardState): void {
    // Assigned before notifying, because listeners redraw from `state` and would otherwise read
    // the old value.
    this.state = state;
    if (!this.gone) this.notifyListeners();
  }

  /**
   * The flag is raised first, so a fetch that is still waiting finds it on return and changes
   * nothing.
   */
  override dispose(): void {
    this.gone = true;
    this.latest.invalidate();
    super.dispose();
  }
}

/**
 * The home's card of a clarification request: the admins' latest question and the way to the
 * conversation. It fetches the thread once when it is first built (and again on its retry); a
 * host that wants fresh data builds a new card (a new key).
 */
export function ClarificationCard({
  service,
  onOpen,
}: {
  /**
   * Narrowed to the one method used, so a plain object with a `fetchThread` function is enough.
   */
  service: Pick<ClarificationService, 'fetchThread'>;
  /** Opens the conversation. */
  onOpen: () => void;
}) {
  const { auth } = useAppServices();
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // The controller keeps the service and auth of the first render. Passing a different `service`
  // later has no effect until the card is rebuilt under a new key.
  const [c] = useState(() => new ClarificationCardController(service, auth));
  useNotifier(c);
  // The fetch starts after the first render, and the cleanup disposes the controller when the card
  // unmounts. `void` marks the promise as deliberately not awaited; `fetch` turns request failures
  // into state itself.
  useEffect(() => {
    void c.fetch();
    return () => c.dispose();
  }, [c]);
  const state = c.state;

  // The early returns must stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (state.kind === 'loading')
    return (
      <View testID="clarificationCard">
        <SkeletonBox testID="clarificationCardLoading" width={140} height={18} />
      </View>
    );
  if (state.kind === 'failed')
    return (
      <View testID="clarificationCard">
        <LoadErrorState
          message={t("Couldn't load the clarification request.", 'تعذّر تحميل طلب التوضيح.')}
          retryLabel={t('Retry', 'إعادة المحاولة')}
          onRetry={() => void c.fetch()}
        />
      </View>
    );

  // Both other kinds have returned by now, so the type is narrowed to 'loaded' and `thread` is
  // present.
  const look = clarificationCardLook(state.thread);
  return (
    <AppCard testID="clarificationCard" padding={20} color={k.warningBg}>
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <View
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <AppIcon name="help-circle-outline" size={22} color={k.warningFg} />
          </View>
          <Text
            accessibilityRole="header"
            style={[theme.text.titleMedium, styles.fill, { color: k.warningFg }, start]}
          >
            {t('Clarification request', 'طلب توضيح من الإدارة')}
          </Text>
        </View>
        {look.question !== null ? (
          <View style={styles.question}>
            <Text style={[theme.font(14, 600, k.warningFg), start]}>
              {t('Question from the admin team', 'سؤال الإدارة')}
            </Text>
            <Text testID="clarificationQuestion" style={[theme.text.bodyLarge, start]}>
              {look.question}
            </Text>
          </View>
        ) : null}
        {look.answered ? (
          <NoticeBanner
            testID="clarificationAnswered"
            tone="success"
            message={t(
              'Your reply was sent; the admin team will review it soon.',
              'أرسلت ردّك، وستراجعه الإدارة قريبًا.',
            )}
          />
        ) : null}
        <AppButton
          testID="clarificationOpen"
          icon={look.action === 'view' ? 'forum-outline' : 'reply'}
          label={
            look.action === 'view'
              ? t('View conversation', 'عرض المحادثة')
              : t('Reply to the admin team', 'الرد على الإدارة')
          }
          onPressed={onOpen}
          expand
        />
      </View>
    </AppCard>
  );
}

/**
 * `fill` lets the title take the rest of the row and, with `minWidth: 0`, shrink and wrap beside
 * the icon.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fill: { flex: 1, minWidth: 0 },
  question: { gap: 4 },
});
