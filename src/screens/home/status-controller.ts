import { ApiConnectionError, ApiException, connectionErrorMessage } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import type { GeoPoint } from '../../core/geo';
import { LatestOnly } from '../../core/latest-only';
import { NewerOnly } from '../../core/newer-only';
import { OneAtATime } from '../../core/one-at-a-time';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import type { RouteArgs, RouteName } from '../../core/routes';
import { type Lang, tr } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import type { DocItem } from '../../models/documents';
import type { HomeSummary, ProviderStats } from '../../models/home-summary';
import type { ProviderStatusSnapshot } from '../../models/provider-status-snapshot';
import type { WalletInfo } from '../../models/wallet';
import type { MissionOffers } from '../../offers/mission-offers';
import type { DocumentService } from '../../services/document-service';
import type { LiveLocationReporter } from '../../services/live-location-reporter';
import type {
  ProviderHomeService,
  ProviderStatsService,
} from '../../services/provider-home-service';
import type { ProviderLocationService } from '../../services/provider-location-service';
import {
  type ProviderStatusService,
  providerStatusErrorMessage,
  providerStatusMessageFor,
} from '../../services/provider-status-service';
import type { ForegroundMessages } from '../../services/push-service';
import type { WalletService } from '../../services/wallet-service';
import type { DoctorVideoApi } from '../../video/doctor-video-api';
import type { IncomingCalls } from '../../video/incoming-calls';
import type { ChatInbox } from '../../services/chat-inbox';
import type { ClinicBillingState, HomeClinicFees } from './home-neighbours';
import { LIVE_LOCATION_RATIONALE, UNEXPECTED_TEXT } from './home-texts';
import type { HomeState } from './home-view';
import { providerScope, type SessionTicket } from '../../core/session-scope';

export const OFFER_POLL_MS = 8_000;
export const RING_POLL_MS = 10_000;

/** How a location sheet closed: Confirm (with the point chosen, if any), or dismissed. */
export type LocationSheetOutcome = { confirmed: boolean; point: GeoPoint | null };

export type StatusSession = SessionFailureHandler & {
  readonly providerId: string | null;
  adoptProviderId(id: string, phone: string): Promise<void>;
  setTermsAccepted(): void;
};

export type StatusDeps = {
  status: Pick<ProviderStatusService, 'fetchMe' | 'setAvailability'>;
  stats: Pick<ProviderStatsService, 'fetchStats'>;
  home: Pick<ProviderHomeService, 'fetch'>;
  location: Pick<ProviderLocationService, 'updateLocation'>;
  wallet: Pick<WalletService, 'fetchWallet'>;
  documents: Pick<DocumentService, 'fetchMine'>;
  video: Pick<DoctorVideoApi, 'ringing'>;
  billing: HomeClinicFees;
  chats: Pick<ChatInbox, 'start'>;
  session: StatusSession;
  reporter: Pick<LiveLocationReporter, 'setAvailable'>;
  offers: Pick<MissionOffers, 'poll'>;
  calls: Pick<IncomingCalls, 'showIfNew'>;
  pushes: Pick<ForegroundMessages, 'listen'>;
  /** Read when it speaks, so a language switch while the home is open is followed. */
  lang: () => Lang;
  /** The permissions introduction, once per installation. */
  introduce: () => Promise<void>;
  /** Opens the location sheet (required: it cannot be dismissed). */
  askLocation: (required: boolean) => Promise<LocationSheetOutcome>;
  /** The "New request" dialog: true for "Go available". */
  askGoAvailable: () => Promise<boolean>;
  /** Asks for the location permission after the given rationale; never throws. */
  requestLocationPermission: (rationale: string) => Promise<unknown>;
  toast: (text: string, danger: boolean) => void;
  /** Pushes a route; resolves once it has closed and the home is in front again. */
  openRoute: (name: RouteName, args?: RouteArgs) => Promise<void>;
  openDocumentChat: (docType: string, label: string, rejectReason: string | null) => Promise<void>;
  /** Whether the home sits under the app's router (it does, except in a gallery). */
  underRouter?: () => boolean;
};

// The home opens an active mission by itself at most once per process run.
let activeMissionOpened = false;

export function resetActiveMissionOpened(): void {
  activeMissionOpened = false;
}

const isRequestFailure = (e: unknown) =>
  e instanceof ApiException || e instanceof ApiConnectionError;

/**
 * The home status screen's state and steps: the status probe and what each answer does, the
 * offer and ringing polls, availability and the place of work, and the loads of the body.
 */
/** The marks of the "new_mission" taps already handled in this process. */
const handledArrivals = new Set<string>();

export class StatusController extends ChangeNotifier {
  snapshot: ProviderStatusSnapshot | null = null;
  /** A status text (blocked) or the text of a failed probe, in place of the working home. */
  error: string | null = null;
  /** The verification status of the last answer that carried a status text. */
  blockedStatus: string | null = null;
  clarificationEpoch = 0;
  actionError: string | null = null;
  stats: ProviderStats | null = null;
  statsError: string | null = null;
  wallet: WalletInfo | null = null;
  rejectedDocs: readonly DocItem[] = [];
  homeSummary: HomeSummary | null = null;
  billing: ClinicBillingState | null = null;
  locationBusy = false;

  private probesRunning = 0;
  private changesRunning = 0;
  private statsRunning = 0;
  private openMission: string | null;
  private openArrival: string | null = null;
  private announcementShown = false;
  private offerTimer: (() => void) | null = null;
  private ringTimer: (() => void) | null = null;
  /** The session the home was made in: its end stops both polls, and none starts after. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  private pushSub: { cancel(): void } | null = null;
  private requiredFlow: Promise<boolean> | null = null;
  // Probes and availability changes share one order: an answer applies only when nothing that
  // started after it (a probe or a change) has been applied yet, so the newest server state wins.
  private readonly states = new NewerOnly();
  /** The availability switch: one change, with its sheets and dialogs, at a time. */
  readonly availabilitySwitch = new OneAtATime();
  /** The pages the body and the drawer open: one at a time. */
  private readonly pages = new OneAtATime();
  private readonly locationAsk = new OneAtATime();
  private readonly homeLoads = new LatestOnly();
  private readonly statsLoads = new LatestOnly();
  private gone = false;

  constructor(
    private readonly deps: StatusDeps,
    newMission: string | null = null,
    arrival: string | null = null,
  ) {
    super();
    this.openMission = null;
    this.takeAlert(newMission, arrival);
  }

  /** Notes a request to open; false when it has been handled already. */
  private takeAlert(id: string | null, arrival: string | null): boolean {
    if (id === null) return false;
    // A tapped push carries a mark: it opens once, however often the home is made or shown.
    // It counts as handled only when handled: a home made and thrown away (a render that
    // waited for its code) must not spend it.
    const key = arrival === null ? null : `${id}#${arrival}`;
    if (key !== null && handledArrivals.has(key)) return false;
    this.openMission = id;
    this.openArrival = key;
    return true;
  }

  /**
   * A "new_mission" tap that reached the home while it was already made (it was under
   * another page): handled as on a fresh home, after a probe of the current status.
   */
  missionAlert(id: string | null, arrival: string | null): void {
    if (this.gone || !this.takeAlert(id, arrival)) return;
    // Before the first probe, or with one running, that probe handles it.
    if (this.snapshot && !this.loading) void this.probeStatus();
  }

  get loading(): boolean {
    return this.probesRunning > 0;
  }
  get changing(): boolean {
    return this.changesRunning > 0 || this.availabilitySwitch.running;
  }
  get statsLoading(): boolean {
    return this.statsRunning > 0;
  }
  get offerPolling(): boolean {
    return this.offerTimer !== null;
  }
  get ringPolling(): boolean {
    return this.ringTimer !== null;
  }
  get shown(): boolean {
    return !this.gone;
  }

  /** What the body is laid out from. */
  viewState(providerId: string | null): HomeState {
    return {
      providerId,
      snapshot: this.snapshot,
      loading: this.loading,
      error: this.error,
      blockedStatus: this.blockedStatus,
      actionError: this.actionError,
      wallet: this.wallet,
      rejectedDocs: this.rejectedDocs,
      billing: this.billing,
      stats: this.stats,
    };
  }

  private t(pair: readonly [string, string]): string {
    return tr(this.deps.lang(), ...pair);
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  /** Creation: listens for "provider_" pushes. */
  start(): void {
    this.pushSub ??= this.deps.pushes.listen((m) => {
      const type = m.data?.type;
      if (typeof type === 'string' && type.startsWith('provider_') && !this.gone)
        void this.probeStatus();
    });
  }

  /** After the first frame: the chat inbox, the probe, the permissions introduction. */
  firstFrame(): void {
    if (this.gone) return;
    this.deps.chats.start();
    void this.probeStatus();
    if (!this.gone) void this.deps.introduce().catch(reportUncaught);
  }

  override dispose(): void {
    this.gone = true;
    this.pushSub?.cancel();
    this.pushSub = null;
    this.cancelOfferPoll();
    this.cancelRingPoll();
    this.states.supersede();
    super.dispose();
  }

  // ---- status probe ----

  async probeStatus(): Promise<void> {
    if (this.gone) return;
    const ticket = this.states.begin();
    this.probesRunning++;
    this.error = null;
    this.actionError = null;
    this.changed();
    try {
      await this.probe(ticket);
    } finally {
      this.probesRunning--;
      this.changed();
    }
  }

  private async probe(ticket: number): Promise<void> {
    let snap: ProviderStatusSnapshot;
    try {
      snap = await this.deps.status.fetchMe();
    } catch (e) {
      this.probeFailed(e, ticket);
      return;
    }
    if (this.gone) return;
    if (!this.states.apply(ticket)) {
      // A newer state came meanwhile: only the snapshot is outdated, not the body's loads.
      if (this.snapshot) await this.loadBody(this.snapshot);
      return;
    }
    const session = this.deps.session;
    void session.adoptProviderId(snap.id, snap.phone).catch(reportUncaught);
    session.setTermsAccepted();
    if (this.applyBlocked(snap)) {
      this.deps.reporter.setAvailable(false);
      return;
    }
    this.deps.reporter.setAvailable(snap.availability === 'available');
    this.error = null;
    this.snapshot = snap;
    this.changed();
    if (!snap.hasSavedLocation) {
      const saved = await this.updateMyLocation(true);
      if (saved && !this.gone) void this.probeStatus();
      return;
    }
    if (this.openMission !== null) void this.maybeHandleMissionAlert();
    else this.maybeOpenActiveMission();
    void this.loadHome();
    await this.loadBody(snap);
  }

  /** The statistics, wallet, rejected documents and clinic fees of a working home. */
  private async loadBody(snap: ProviderStatusSnapshot): Promise<void> {
    await Promise.all([
      this.loadStats(),
      this.loadWallet(),
      this.loadRejectedDocs(snap),
      this.loadBilling(snap),
    ]);
  }

  /**
   * A snapshot whose status has a text (pending, suspended...): the text replaces the working
   * home, and a provider who may not work gets no offers and no rings. False for a working one.
   */
  private applyBlocked(snap: ProviderStatusSnapshot): boolean {
    const text = providerStatusMessageFor(this.deps.lang(), snap.verificationStatus);
    if (text === null) return false;
    this.snapshot = null;
    this.error = text;
    this.blockedStatus = snap.verificationStatus;
    this.clarificationEpoch++;
    this.cancelOfferPoll();
    this.cancelRingPoll();
    this.changed();
    return true;
  }

  /** A working provider who is available now: the only one live location is for. */
  private get workingAvailable(): boolean {
    return !this.gone && this.snapshot?.availability === 'available';
  }

  private probeFailed(e: unknown, ticket: number): void {
    if (this.gone) return;
    if (handleLoadFailure(this.deps.session, e)) return;
    if (this.states.isStale(ticket)) return;
    const lang = this.deps.lang();
    if (e instanceof ApiException) {
      this.deps.session.setTermsAccepted();
      this.error = providerStatusErrorMessage(lang, e);
    } else if (e instanceof ApiConnectionError) {
      this.actionError = connectionErrorMessage(lang, e);
    } else {
      // An answer the app cannot read is a failed load, not an empty home.
      reportUncaught(e);
      this.error = this.t(UNEXPECTED_TEXT);
    }
    this.changed();
  }

  // ---- polls ----

  /** Offers while available, rings while the video service is online; a running timer keeps its phase. */
  schedulePolls(): void {
    if (this.gone) return;
    const snap = this.snapshot;
    if (snap?.availability === 'available') {
      this.offerTimer ??= this.ticket.every(OFFER_POLL_MS, () => {
        void this.deps.offers.poll().catch(() => {});
      });
    } else this.cancelOfferPoll();
    if (snap && this.homeSummary?.find('video')?.online === true) {
      this.ringTimer ??= this.ticket.every(RING_POLL_MS, () => void this.checkRinging());
    } else this.cancelRingPoll();
  }

  private cancelOfferPoll(): void {
    this.offerTimer?.();
    this.offerTimer = null;
  }

  private cancelRingPoll(): void {
    this.ringTimer?.();
    this.ringTimer = null;
  }

  /** One pass of the ringing poll; any failure ends it quietly. */
  async checkRinging(): Promise<void> {
    try {
      const ringing = await this.deps.video.ringing();
      for (const entry of ringing) {
        if (this.gone) return;
        await this.deps.calls.showIfNew(entry);
      }
    } catch {
      // The next tick tries again.
    }
  }

  // ---- the new-mission alert and the active mission ----

  private async maybeHandleMissionAlert(): Promise<void> {
    const snap = this.snapshot;
    const id = this.openMission;
    if (id === null || !snap || this.gone) return;
    this.openMission = null;
    const arrival = this.openArrival;
    if (arrival !== null) {
      if (handledArrivals.has(arrival)) return;
      handledArrivals.add(arrival);
    }
    if (snap.availability !== 'available') {
      const go = await this.deps.askGoAvailable();
      if (go !== true || this.gone) return;
      await this.changeAvailability('available');
      if (this.gone || this.snapshot?.availability !== 'available') return;
    }
    void this.deps.openRoute('missions', { query: { open: id } }).catch(reportUncaught);
  }

  private maybeOpenActiveMission(): void {
    const mission = this.snapshot?.activeMission;
    if (activeMissionOpened || !mission || this.gone) return;
    if (this.deps.underRouter && !this.deps.underRouter()) return;
    activeMissionOpened = true;
    void this.openActiveMission(mission.id);
  }

  /** Opens the mission; probes again once it has closed. */
  async openActiveMission(missionId: string): Promise<void> {
    try {
      await this.deps.openRoute('active-mission', { params: { missionId } });
    } catch (e) {
      // An id no route can carry: nothing opens.
      reportUncaught(e);
      return;
    }
    if (!this.gone) void this.probeStatus();
  }

  // ---- availability and the place of work ----

  /** The availability switch; a second choice while one runs (sheets and dialogs included) does nothing. */
  changeAvailability(value: string): Promise<void> {
    if (this.gone) return Promise.resolve();
    return this.availabilitySwitch.run(() => this.changeOnce(value)).then(() => undefined);
  }

  private async changeOnce(value: string): Promise<void> {
    if (this.gone) return;
    const providerId = this.deps.session.providerId ?? this.snapshot?.id ?? null;
    if (!providerId) return;
    if (value === 'available' && this.snapshot && !this.snapshot.hasSavedLocation) {
      const saved = await this.updateMyLocation(true);
      if (!saved || this.gone) return;
    }
    const ticket = this.states.begin();
    this.changesRunning++;
    this.actionError = null;
    this.changed();
    let next: ProviderStatusSnapshot;
    try {
      next = await this.deps.status.setAvailability(value, providerId);
    } catch (e) {
      this.changesRunning--;
      this.changed();
      if (this.gone || this.states.isStale(ticket)) return;
      if (handleLoadFailure(this.deps.session, e)) return;
      const lang = this.deps.lang();
      if (e instanceof ApiException) this.actionError = providerStatusErrorMessage(lang, e);
      else if (e instanceof ApiConnectionError) this.actionError = connectionErrorMessage(lang, e);
      else {
        reportUncaught(e);
        this.actionError = this.t(UNEXPECTED_TEXT);
      }
      this.changed();
      return;
    }
    this.changesRunning--;
    if (this.gone) {
      // Signed out meanwhile: reporting may stop, never start.
      if (next.availability !== 'available')
        this.deps.reporter.setAvailable(false, { userInitiated: true });
      return;
    }
    // A probe that started after this change has already shown a newer state.
    if (!this.states.apply(ticket)) {
      this.changed();
      return;
    }
    if (this.applyBlocked(next)) {
      this.deps.reporter.setAvailable(false, { userInitiated: true });
      return;
    }
    this.error = null;
    this.snapshot = next;
    this.changed();
    this.schedulePolls();
    void this.loadHome();
    // The switch stays held until "Using your location" has closed.
    if (next.availability === 'available') await this.startLiveLocation();
    else this.deps.reporter.setAvailable(false, { userInitiated: true });
  }

  /** After "Using your location" closes, reporting starts only if the provider is still available. */
  private async startLiveLocation(): Promise<void> {
    await this.deps.requestLocationPermission(this.t(LIVE_LOCATION_RATIONALE));
    if (this.workingAvailable) this.deps.reporter.setAvailable(true, { userInitiated: true });
  }

  /**
   * Asks for the place of work and saves it; true when one was saved. The required sheet shows
   * once at a time: a second ask while it is open waits for the same answer.
   */
  updateMyLocation(required = false): Promise<boolean> {
    if (!required) return this.askLocationOnce();
    if (!this.requiredFlow) {
      const flow = this.locationFlow(true);
      this.requiredFlow = flow;
      void flow.finally(() => {
        if (this.requiredFlow === flow) this.requiredFlow = null;
      });
    }
    return this.requiredFlow;
  }

  /** The optional sheet (the drawer's row): a second tap while it is open does nothing. */
  private async askLocationOnce(): Promise<boolean> {
    let saved = false;
    await this.locationAsk.run(async () => {
      saved = await this.locationFlow(false);
    });
    return saved;
  }

  private async locationFlow(required: boolean): Promise<boolean> {
    for (;;) {
      const { confirmed, point } = await this.deps.askLocation(required);
      if (this.gone) return false;
      if (confirmed && point) return this.saveLocation(point, required);
      // Confirm with no point chosen: the required sheet comes back.
      if (!(required && confirmed)) return false;
    }
  }

  private async saveLocation(point: GeoPoint, required: boolean): Promise<boolean> {
    this.locationBusy = true;
    this.changed();
    const lang = this.deps.lang();
    let saved = false;
    let message: string;
    try {
      await this.deps.location.updateLocation(point.latitude, point.longitude);
      saved = true;
      message = tr(lang, 'Your location was updated successfully.', 'تم تحديث موقعك بنجاح.');
    } catch (e) {
      if (e instanceof ApiException) message = e.friendlyMessage(lang);
      else if (e instanceof ApiConnectionError) message = connectionErrorMessage(lang, e);
      else message = tr(lang, 'Could not update the location.', 'تعذّر تحديث الموقع.');
      if (this.gone) return false;
    }
    if (!this.gone) {
      this.locationBusy = false;
      this.changed();
      this.deps.toast(message, !saved);
    }
    if (saved && !required && this.snapshot && !this.snapshot.hasSavedLocation)
      void this.probeStatus();
    return saved && !this.gone;
  }

  // ---- loads of the body ----

  async loadHome(): Promise<void> {
    const ticket = this.homeLoads.begin();
    try {
      const summary = await this.deps.home.fetch();
      if (!this.gone && ticket.current) {
        this.homeSummary = summary;
        this.changed();
      }
    } catch {
      // The cards fall back to the snapshot; the polls are still looked at again.
    } finally {
      this.schedulePolls();
    }
  }

  async loadStats(): Promise<void> {
    if (this.gone) return;
    const ticket = this.statsLoads.begin();
    this.statsRunning++;
    this.statsError = null;
    this.changed();
    try {
      const stats = await this.deps.stats.fetchStats();
      if (!this.gone && ticket.current) this.stats = stats;
    } catch (e) {
      if (this.gone || !ticket.current || handleLoadFailure(this.deps.session, e)) return;
      const lang = this.deps.lang();
      if (e instanceof ApiException) this.statsError = e.friendlyMessage(lang);
      else if (e instanceof ApiConnectionError) this.statsError = connectionErrorMessage(lang, e);
      else {
        reportUncaught(e);
        this.statsError = this.t(UNEXPECTED_TEXT);
      }
    } finally {
      this.statsRunning--;
      this.changed();
    }
  }

  async loadWallet(): Promise<void> {
    try {
      const wallet = await this.deps.wallet.fetchWallet();
      if (this.gone) return;
      this.wallet = wallet;
      this.changed();
    } catch (e) {
      // The home shows the wallet it has; only an answer it cannot read is reported.
      if (!isRequestFailure(e)) reportUncaught(e);
    }
  }

  async loadRejectedDocs(snap: ProviderStatusSnapshot): Promise<void> {
    if (snap.documentsIncomplete || snap.documentsHold) {
      try {
        const overview = await this.deps.documents.fetchMine();
        if (this.gone) return;
        this.rejectedDocs = overview.items.filter((i) => i.isRejected);
        this.changed();
      } catch {
        // The cards stay as they were.
      }
    } else if (this.rejectedDocs.length > 0 && !this.gone) {
      this.rejectedDocs = [];
      this.changed();
    }
  }

  async loadBilling(snap: ProviderStatusSnapshot): Promise<void> {
    if (snap.serviceType !== 'doctor' || !snap.hasClinic) return;
    const billing = this.deps.billing;
    try {
      const state = await billing.fetch();
      if (this.gone) return;
      this.billing = state;
      this.changed();
      if (!state?.hasAnnouncement || this.announcementShown) return;
      this.announcementShown = true;
      await billing.showAnnouncement();
      if (this.gone) return;
      const again = await billing.fetch();
      if (this.gone) return;
      this.billing = again;
      this.changed();
    } catch {
      // The fees tab keeps what it showed.
    }
  }

  // ---- pages opened from the body ----

  /** Opens one page at a time: a second tap while one is open does nothing. */
  private openOnce(open: () => Promise<unknown>): Promise<void> {
    if (this.gone) return Promise.resolve();
    return this.pages.run(open).then(() => undefined);
  }

  /** A page that hands nothing back (chats, documents, the pharmacy's or courier's pages). */
  openPage(name: RouteName): void {
    void this.openOnce(() => this.deps.openRoute(name)).catch(reportUncaught);
  }

  /**
   * The profile with the snapshot it shows. It writes nothing back, so the home looks again
   * once it closes: the drawer then opens it with the radius, region and mode just saved.
   */
  openProfile(snapshot: ProviderStatusSnapshot): Promise<void> {
    return this.openOnce(async () => {
      await this.deps.openRoute('my-profile', { extra: snapshot });
      if (!this.gone) await this.probeStatus();
    });
  }

  /** The clinic section; settles once the home is in front again. */
  openClinic(): Promise<void> {
    return this.openOnce(() => this.deps.openRoute('my-clinic'));
  }

  openWallet(): Promise<void> {
    return this.openOnce(async () => {
      await this.deps.openRoute('wallet');
      if (!this.gone) void this.loadWallet();
    });
  }

  openBilling(): Promise<void> {
    return this.openOnce(async () => {
      await this.deps.billing.open();
      if (!this.gone && this.snapshot) void this.loadBilling(this.snapshot);
    });
  }

  /** The clarification card is built afresh when the conversation closes. */
  openClarifications(): Promise<void> {
    return this.openOnce(async () => {
      await this.deps.openRoute('clarifications');
      if (this.gone) return;
      this.clarificationEpoch++;
      this.changed();
    });
  }

  replaceRejected(): Promise<void> {
    return this.openOnce(async () => {
      await this.deps.openRoute('my-documents');
      if (!this.gone) void this.probeStatus();
    });
  }

  discussRejected(item: DocItem): Promise<void> {
    return this.openOnce(() =>
      this.deps.openDocumentChat(item.docType, item.label(this.deps.lang()), item.rejectReason),
    );
  }
}
