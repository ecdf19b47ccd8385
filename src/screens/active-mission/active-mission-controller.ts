import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  isTermsNotAcceptedError,
} from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { CrashReportingService } from '../../core/crash-reporting';
import { LatestOnly } from '../../core/latest-only';
import { OneAtATime } from '../../core/one-at-a-time';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { type Lang, tr } from '../../core/text';
import type { NoShowReason, ProviderMission, WithdrawPreview } from '../../models/provider-mission';
import { devLog } from '../../platform';
import type { LocationService } from '../../platform/location';
import type { LocationPermission } from '../../platform/permissions';
import type { UrlOpener } from '../../platform/url-opener';
import {
  missionActionErrorMessage,
  type MissionActionService,
} from '../../services/mission-action-service';
import {
  type ActionBusy,
  type Busy,
  locationSentText,
  noShowConsequence,
  noShowDelayMs,
  remindsOfResults,
  telUri,
  UNEXPECTED,
  type WithdrawChoice,
} from './active-mission-logic';

/** The sheets and dialogs the flows open; each resolves when it closes. */
export type ActiveMissionUi = {
  withdrawDialog(preview: WithdrawPreview): Promise<WithdrawChoice | undefined>;
  noShowSheet(consequence: string): Promise<NoShowReason | undefined>;
  ratingSheet(missionId: string): Promise<void>;
  visitRecordSheet(missionId: string): Promise<void>;
  resultsLaterDialog(): Promise<void>;
};

export type ActiveMissionDeps = {
  missionId: string;
  service: Pick<
    MissionActionService,
    | 'get'
    | 'accept'
    | 'reject'
    | 'arrive'
    | 'complete'
    | 'sendLocation'
    | 'reportNoShow'
    | 'withdrawPreview'
    | 'withdraw'
  >;
  lang: () => Lang;
  /** A 401 ends the session, a terms refusal leads to consent. */
  session: SessionFailureHandler;
  location: LocationService;
  /** Asks for the location permission with the flow's reason (after the disclosure). */
  requestLocationPermission: (reason: string) => Promise<LocationPermission>;
  urls: UrlOpener;
  ui: ActiveMissionUi;
  /** Runs after the current frame; the result cancels it. */
  afterFrame: (run: () => void) => () => void;
  now?: () => number;
  /** A failure that is neither the server's nor the network's (a malformed answer). */
  report?: (error: unknown) => void;
  /** Foreground pushes: one about this mission (cancelled, changed) loads it again. */
  pushes?: { listen(fn: (m: { data?: Record<string, unknown> }) => unknown): { cancel(): void } };
};

// Pushes that name the mission but say nothing of its state.
const stateless = new Set(['chat_message', 'mission_offer', 'mission_offer_closed']);

/** Whether a push tells of a change to that mission. */
export function pushChangesMission(data: Record<string, unknown> | undefined, missionId: string) {
  if (!data || data.mission_id !== missionId) return false;
  return typeof data.type === 'string' && !stateless.has(data.type);
}

function reportUnexpected(error: unknown): void {
  devLog('Active mission: ' + String(error), 'missions');
  CrashReportingService.instance.recordError(error);
}

/** A step of the location flow that failed with a text of its own. */
class FlowFailure extends Error {}

const LOCATION_LIMIT_MS = 15_000;

/**
 * The active-mission screen's state and flows. Loading keeps a flag of its own, apart from the
 * one action that may run: a refresh during an action never re-enables the controls. Only the
 * latest-started load applies its answer, and an action's answer outdates loads in flight.
 * Every control that opens a sheet or sends a request runs through one guard: a second tap
 * while a sheet is up or a request runs does nothing.
 */
export class ActiveMissionController extends ChangeNotifier {
  mission: ProviderMission | null = null;
  loadError: string | null = null;
  actionError: string | null = null;
  locationMessage: string | null = null;
  loading = false;
  /** The action running, or none. */
  action: ActionBusy | 'none' = 'none';
  withdrawn = false;
  private readonly loads = new LatestOnly();
  readonly oneAtATime = new OneAtATime();
  private loadSeq = 0;
  private noShowTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelFrame: (() => void) | null = null;
  private pushSub: { cancel(): void } | null = null;
  private gone = false;

  constructor(private readonly deps: ActiveMissionDeps) {
    super();
  }

  get missionId(): string {
    return this.deps.missionId;
  }

  /** What the screen is doing: the running action first, else whether it loads. */
  get busy(): Busy {
    if (this.action !== 'none') return this.action;
    return this.loading ? 'loading' : 'none';
  }

  get running(): boolean {
    return this.action !== 'none' || this.oneAtATime.running;
  }

  /** Runs a control's flow unless another one is running. */
  private once(flow: () => Promise<void>): Promise<void> {
    if (this.gone) return Promise.resolve();
    return this.oneAtATime.run(flow).then(() => undefined);
  }

  /** Opens a sheet or page of the screen's (prices, files, chat); another tap meanwhile does nothing. */
  openOverlay(show: () => unknown): Promise<void> {
    return this.once(async () => {
      await show();
    });
  }

  now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** The first load runs after the screen's first frame. */
  start(): void {
    if (this.gone || this.cancelFrame) return;
    this.cancelFrame = this.deps.afterFrame(() => void this.load());
    this.pushSub ??=
      this.deps.pushes?.listen((m) => {
        if (!this.gone && pushChangesMission(m.data, this.missionId)) void this.load();
      }) ?? null;
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  private get lang(): Lang {
    return this.deps.lang();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.loads.begin();
    const seq = ++this.loadSeq;
    this.loading = true;
    this.loadError = null;
    this.changed();
    try {
      const mission = await this.deps.service.get(this.missionId);
      if (this.gone || !ticket.current) return;
      this.mission = mission;
      this.armNoShowTimer();
    } catch (e) {
      if (this.gone || !ticket.current) return;
      if (handleLoadFailure(this.deps.session, e)) return;
      this.loadError = this.failureText(e);
    } finally {
      if (!this.gone && seq === this.loadSeq) {
        this.loading = false;
        this.changed();
      }
    }
  }

  /** An answer that carries the mission: it wins over any load still in flight. */
  private adopt(mission: ProviderMission): void {
    this.loads.invalidate();
    this.mission = mission;
  }

  private failureText(e: unknown): string {
    const lang = this.lang;
    if (e instanceof ApiException) return missionActionErrorMessage(lang, e);
    if (e instanceof ApiConnectionError) return connectionErrorMessage(lang, e);
    (this.deps.report ?? reportUnexpected)(e);
    return tr(lang, ...UNEXPECTED);
  }

  /** An action's failure: a terms refusal goes to the session with no text of ours. */
  private actionFailed(e: unknown): void {
    if (this.gone) return;
    if (e instanceof ApiException && isTermsNotAcceptedError(e)) {
      this.deps.session.handleTermsNotAccepted();
      return;
    }
    this.actionError = this.failureText(e);
  }

  private begin(kind: ActionBusy): boolean {
    if (this.gone || this.action !== 'none') return false;
    this.action = kind;
    this.actionError = null;
    return true;
  }

  private end(): void {
    if (this.gone) return;
    this.action = 'none';
    this.changed();
  }

  /** One state-changing call; completing a visit runs the after-visit sheets inside it. */
  run(kind: ActionBusy, action: (missionId: string) => Promise<ProviderMission>): Promise<void> {
    return this.once(() => this.perform(kind, action));
  }

  private async perform(kind: ActionBusy, action: (missionId: string) => Promise<ProviderMission>) {
    if (!this.begin(kind)) return;
    this.changed();
    try {
      const mission = await action(this.missionId);
      if (this.gone) return;
      this.adopt(mission);
      this.armNoShowTimer();
      this.changed();
      if (kind === 'complete' && mission.status === 'completed') await this.afterVisit(mission);
    } catch (e) {
      this.actionFailed(e);
    } finally {
      this.end();
    }
  }

  accept = () => this.run('accept', (id) => this.deps.service.accept(id));
  reject = () => this.run('reject', (id) => this.deps.service.reject(id));
  arrive = () => this.run('arrive', (id) => this.deps.service.arrive(id));
  complete = () => this.run('complete', (id) => this.deps.service.complete(id));

  private async afterVisit(mission: ProviderMission): Promise<void> {
    const { ui } = this.deps;
    await ui.ratingSheet(mission.id);
    if (this.gone) return;
    await ui.visitRecordSheet(mission.id);
    if (this.gone || !remindsOfResults(mission.serviceType)) return;
    await ui.resultsLaterDialog();
  }

  /** Sends the phone's position, then reads the mission for the server's arrival verdict. */
  sendLocation(): Promise<void> {
    return this.once(() => this.locate());
  }

  private async locate(): Promise<void> {
    if (!this.begin('location')) return;
    this.locationMessage = null;
    this.changed();
    const t = (en: string, ar: string) => tr(this.lang, en, ar);
    try {
      const { location, service } = this.deps;
      if (!(await location.isServiceEnabled()))
        throw new FlowFailure(
          t('Location services are disabled on this device.', 'خدمة الموقع غير مفعّلة على الجهاز.'),
        );
      if (this.gone) return;
      const permission = await this.deps.requestLocationPermission(
        t(
          'We use your location during the visit to show the patient that you have arrived.',
          'نستخدم موقعك أثناء الزيارة لإظهار وصولك للمريض.',
        ),
      );
      if (this.gone) return;
      if (permission === 'denied')
        throw new FlowFailure(
          t('Location permission was denied.', 'تم رفض إذن الوصول إلى الموقع.'),
        );
      if (permission === 'deniedForever')
        throw new FlowFailure(
          t(
            'Location permission was permanently denied. Enable it from the app settings.',
            'تم رفض إذن الموقع بشكل دائم. فعّله من إعدادات التطبيق.',
          ),
        );
      const point = await location.currentPosition({
        accuracy: 'high',
        timeLimitMs: LOCATION_LIMIT_MS,
      });
      await service.sendLocation(this.missionId, point.latitude, point.longitude);
      const mission = await service.get(this.missionId);
      if (this.gone) return;
      this.adopt(mission);
      this.locationMessage = locationSentText(
        this.lang,
        point.latitude,
        point.longitude,
        new Date(this.now()),
      );
    } catch (e) {
      if (this.gone) return;
      if (e instanceof FlowFailure) this.actionError = e.message;
      else if (e instanceof ApiException || e instanceof ApiConnectionError) this.actionFailed(e);
      else
        this.actionError = t(
          'Could not determine your current location.',
          'تعذّر تحديد الموقع الحالي.',
        );
    } finally {
      this.end();
    }
  }

  /**
   * Asks what happened at the door, then reports it; the server says when it is too early.
   * The screen is busy from the sheet's opening, so a tap that lands in the sheet as it
   * opens is the only one that counts.
   */
  reportNoShow(): Promise<void> {
    return this.once(async () => {
      if (!this.begin('noShow')) return;
      this.changed();
      const consequence = noShowConsequence(this.lang, this.mission?.lateCancelPolicy ?? null);
      let reason: NoShowReason | undefined;
      try {
        reason = await this.deps.ui.noShowSheet(consequence);
      } finally {
        this.end();
      }
      if (this.gone || !reason) return;
      await this.perform('noShow', (id) => this.deps.service.reportNoShow(id, reason));
    });
  }

  /** The preview of the cost, the dialog, then the withdrawal; controls stay free meanwhile. */
  withdraw(): Promise<void> {
    return this.once(() => this.withdrawFlow());
  }

  private async withdrawFlow(): Promise<void> {
    if (!this.begin('withdraw')) return;
    this.changed();
    let preview: WithdrawPreview;
    try {
      preview = await this.deps.service.withdrawPreview(this.missionId);
    } catch (e) {
      this.actionFailed(e);
      this.end();
      return;
    }
    if (this.gone) return;
    this.end();
    const choice = await this.deps.ui.withdrawDialog(preview);
    if (this.gone || !choice || !this.begin('withdraw')) return;
    this.changed();
    try {
      await this.deps.service.withdraw(this.missionId, choice.reason, choice.note);
      if (this.gone) return;
      this.withdrawn = true;
    } catch (e) {
      this.actionFailed(e);
    } finally {
      this.end();
    }
  }

  /** Opens the dialer; a phone that cannot shows why in the error banner. */
  async call(phone: string): Promise<void> {
    let opened: boolean;
    try {
      const uri = telUri(phone);
      opened = uri !== null && (await this.deps.urls.openExternal(uri));
    } catch {
      opened = false;
    }
    if (opened || this.gone) return;
    this.actionError = tr(this.lang, "Couldn't start the call.", 'تعذّر إجراء الاتصال.');
    this.changed();
  }

  /** Redraws once the absence report opens; re-armed after every load and action. */
  private armNoShowTimer(): void {
    this.cancelNoShowTimer();
    const delay = noShowDelayMs(this.mission, this.now());
    if (delay === null) return;
    this.noShowTimer = setTimeout(() => {
      this.noShowTimer = null;
      this.changed();
    }, delay);
  }

  private cancelNoShowTimer(): void {
    if (this.noShowTimer !== null) clearTimeout(this.noShowTimer);
    this.noShowTimer = null;
  }

  /** Whether a timer waits for the absence report (for tests). */
  get noShowTimerArmed(): boolean {
    return this.noShowTimer !== null;
  }

  override dispose(): void {
    this.gone = true;
    this.loads.invalidate();
    this.pushSub?.cancel();
    this.pushSub = null;
    this.cancelFrame?.();
    this.cancelNoShowTimer();
    super.dispose();
  }
}
