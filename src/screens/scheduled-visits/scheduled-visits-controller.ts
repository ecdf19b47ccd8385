import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { checkedId } from '../../core/api-path';
import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { type Lang, tr } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import { ProviderVisitRules, type ScheduledVisit } from '../../models/scheduled-visit';
import { ScheduledVisitService } from '../../services/scheduled-visit-service';
import { scheduledVisitErrorText, visitChanged } from './scheduled-visits-logic';

export type ReasonKind = 'decline' | 'cancel';

/** What the screen lends its controller: texts, the snack bar, the reason dialog, navigation. */
export type ScheduledVisitsDeps = {
  session: SessionFailureHandler;
  lang: () => Lang;
  snack: (text: string) => void;
  /** Resolves with the trimmed reason, or undefined when the dialog closes without one. */
  askReason: (kind: ReasonKind) => Promise<string | undefined>;
  openMission: (missionId: string) => void;
  service?: ScheduledVisitService;
};

const malformed = (e: unknown) =>
  !(e instanceof ApiException) && !(e instanceof ApiConnectionError);

/**
 * The scheduled-visits screen's state: the list of the last good load (kept through failed
 * reloads), the rules, whether the last load failed, and the one visit whose action runs.
 */
export class ScheduledVisitsController extends ChangeNotifier {
  visits: ScheduledVisit[] | null = null;
  rules: ProviderVisitRules = ProviderVisitRules.defaults;
  loadFailed = false;
  /** The visit whose action runs; every action waits for it. */
  runningId: string | null = null;
  readonly service: ScheduledVisitService;
  private readonly latest = new LatestOnly();
  private shown = true;

  constructor(private readonly deps: ScheduledVisitsDeps) {
    super();
    this.service = deps.service ?? new ScheduledVisitService();
  }

  /** Loads the list; only the latest-started load applies its answer. */
  async load(): Promise<void> {
    if (!this.shown) return;
    const ticket = this.latest.begin();
    try {
      const { visits, rules } = await this.service.fetchVisits();
      if (!this.shown || !ticket.current) return;
      this.visits = visits;
      this.rules = rules;
      this.loadFailed = false;
    } catch (e) {
      if (malformed(e)) reportUncaught(e);
      if (!this.shown || !ticket.current) return;
      if (handleLoadFailure(this.deps.session, e)) return;
      this.loadFailed = true;
    }
    this.notifyListeners();
  }

  /** A foreground push about scheduled visits reloads the list. */
  onPush(data: Record<string, unknown>): void {
    if (data.type === 'scheduled_visit') void this.load();
  }

  accept(v: ScheduledVisit): Promise<void> {
    return this.run(v.id, async () => {
      await this.service.accept(v.id);
      if (!this.shown) return;
      this.deps.snack(
        tr(
          this.deps.lang(),
          "Confirmed - we've told the patient.",
          'تم تأكيد الموعد وأبلغنا المريض.',
        ),
      );
      await this.load();
    });
  }

  decline(v: ScheduledVisit): Promise<void> {
    return this.withReason('decline', v, (reason) => this.service.decline(v.id, reason));
  }

  cancel(v: ScheduledVisit): Promise<void> {
    return this.withReason('cancel', v, (reason) => this.service.cancel(v.id, reason));
  }

  /** The server makes a mission of the visit; it opens, and the list reloads meanwhile. */
  start(v: ScheduledVisit): Promise<void> {
    return this.run(v.id, async () => {
      const missionId = await this.service.start(v.id);
      if (!this.shown) return;
      this.deps.openMission(missionId);
      void this.load();
    });
  }

  /** The mission of a started visit, when it has one that can be opened. */
  missionOf(v: ScheduledVisit): string | null {
    return v.status === 'started' ? checkedId(v.missionId) : null;
  }

  open(v: ScheduledVisit): void {
    const id = this.missionOf(v);
    if (id) this.deps.openMission(id);
  }

  private async withReason(
    kind: ReasonKind,
    v: ScheduledVisit,
    send: (reason: string) => Promise<void>,
  ): Promise<void> {
    if (this.runningId !== null || !this.shown) return;
    const reason = await this.deps.askReason(kind);
    if (reason === undefined) return;
    await this.run(v.id, async () => {
      await send(reason);
      if (this.shown) await this.load();
    });
  }

  private async run(id: string, action: () => Promise<void>): Promise<void> {
    if (this.runningId !== null || !this.shown) return;
    this.runningId = id;
    this.notifyListeners();
    try {
      await action();
    } catch (e) {
      if (malformed(e)) reportUncaught(e);
      if (!this.shown || handleLoadFailure(this.deps.session, e)) return;
      this.deps.snack(scheduledVisitErrorText(this.deps.lang(), e));
      if (visitChanged(e)) await this.load();
    } finally {
      if (this.shown) {
        this.runningId = null;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.shown = false;
    this.latest.invalidate();
    super.dispose();
  }
}
