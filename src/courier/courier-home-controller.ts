import { ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { OneAtATime } from '../core/one-at-a-time';
import { reuseUnchanged } from '../core/reuse-unchanged';
import { providerScope, type SessionTicket } from '../core/session-scope';
import type { Lang } from '../core/text';
import type { JsonObject } from '../models/json-fields';
import { CourierApi } from './courier-api';
import { CourierLocationReporter } from './courier-location-reporter';
import { activeOf, offersOf, refusalText } from './courier-texts';

export const COURIER_HOME_POLL_MS = 10_000;

export type CourierHomeDeps = {
  api?: CourierApi;
  session: SessionFailureHandler;
  lang: () => Lang;
  snack: (text: string) => void;
  /** Shows the job page over the tab; settles when it is closed. */
  openJob: (api: CourierApi, job: JsonObject) => Promise<void>;
  reporter?: () => CourierLocationReporter;
};

/**
 * The deliveries tab: today's figures, the job in progress and the offers, polled every 10 s
 * while the tab is shown. One action at a time (an accept, a decline, the job page): every offer
 * card is disabled meanwhile, and while a job is active.
 */
export class CourierHomeController extends ChangeNotifier {
  home: JsonObject | null = null;
  error: string | null = null;
  readonly work = new OneAtATime();

  private gone = false;
  private timer: (() => void) | null = null;
  /** The session the tab was opened in: its end stops the poll, and no reporter starts after. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  private readonly loads = new NewerOnly();
  private made: CourierApi | null;

  constructor(
    private readonly deps: CourierHomeDeps,
    private readonly pollMs = COURIER_HOME_POLL_MS,
  ) {
    super();
    this.made = deps.api ?? null;
    this.work.addListener(() => this.changed());
  }

  get api(): CourierApi {
    this.made ??= new CourierApi();
    return this.made;
  }

  private get reporter(): CourierLocationReporter {
    return this.deps.reporter?.() ?? CourierLocationReporter.instance;
  }

  get busy(): boolean {
    return this.work.running;
  }

  get active(): JsonObject | null {
    return activeOf(this.home);
  }

  get offers(): JsonObject[] {
    return offersOf(this.home);
  }

  /** Before the first answer or error: the loader. */
  get loading(): boolean {
    return this.home === null && this.error === null;
  }

  /** Offer cards take no taps while an action runs or a job is active. */
  get offersDisabled(): boolean {
    return this.busy || this.active !== null;
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  /** The tab is shown or hidden: shown loads at once and polls; hidden stops the poll. */
  setShown(shown: boolean): void {
    if (this.gone) return;
    if (!shown) {
      this.stopPoll();
      return;
    }
    if (this.timer || this.ticket.ended) return;
    void this.load();
    this.timer = this.ticket.every(this.pollMs, () => void this.load());
  }

  private stopPoll(): void {
    this.timer?.();
    this.timer = null;
  }

  async load(): Promise<void> {
    if (this.gone || this.ticket.ended) return;
    const mine = this.loads.begin();
    try {
      // Unchanged offers keep their objects: the poll redraws only the cards that changed.
      const home = reuseUnchanged(this.home, await this.api.home());
      if (this.gone || !this.loads.apply(mine)) return;
      this.home = home;
      this.error = null;
      this.changed();
      if (activeOf(home)) this.reporter.start(this.api, this.ticket);
    } catch (e) {
      if (this.gone || this.loads.isStale(mine)) return;
      if (!(e instanceof ApiException) || handleLoadFailure(this.deps.session, e)) return;
      this.error = e.friendlyMessage(this.deps.lang());
      this.changed();
    }
  }

  accept(offerId: string): Promise<boolean> {
    return this.work.run(async () => {
      if (this.active) return;
      let job: JsonObject;
      try {
        job = await this.api.accept(offerId);
      } catch (e) {
        if (this.gone || !(e instanceof ApiException)) return;
        if (handleLoadFailure(this.deps.session, e)) return;
        this.deps.snack(refusalText(this.deps.lang(), e));
        await this.load();
        return;
      }
      // The delivery runs even when the tab has gone; never for a session that has ended.
      this.reporter.start(this.api, this.ticket);
      if (this.gone) return;
      await this.deps.openJob(this.api, job);
      if (!this.gone) await this.load();
    });
  }

  /** A refused or failed decline shows nothing: the next poll brings the list. */
  decline(offerId: string): Promise<boolean> {
    return this.work.run(async () => {
      try {
        await this.api.decline(offerId);
      } catch {
        return;
      }
      if (!this.gone) await this.load();
    });
  }

  /** The active job's page; the tab loads again when it is closed. */
  openActive(): Promise<boolean> {
    return this.work.run(async () => {
      const job = this.active;
      if (!job) return;
      await this.deps.openJob(this.api, job);
      if (!this.gone) await this.load();
    });
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.stopPoll();
    this.work.dispose();
    super.dispose();
  }
}
