import type { DevAnswer, DevServer } from './server';
import { type LocationControls, locationControls } from './location-controls';
import { appRouter } from '../src/core/routes-navigation';
import { MissionOffers } from '../src/offers/mission-offers';
import { notificationId } from '../src/offers/offer-notifications';
import { platform } from '../src/platform';
import { MemoryPushMessaging } from '../src/platform/push';
import {
  MemoryLocalNotifications,
  type ShownNotification,
} from '../src/platform/local-notifications';
import { firebaseBackgroundHandler } from '../src/video/background-handler';
import { motionSettings } from '../src/widgets/motion/reduce-motion';
import { PressLog } from '../src/core/press-rule';
import { type VideoAfterControls, videoAfterControls } from './video-after-controls';
import { type VideoChatControls, videoChatControls } from './video-chat-controls';
import { installVideoControls, type VideoControls } from './video-controls';
import { type WalletControls, walletControls } from './wallet-controls';
import type { PrivacySummaryAnswer } from './legal-world';
import { type VideoDeskControls, videoDeskControls } from './video-desk-controls';
import { MemoryFullScreenCalls, type RingParams } from '../src/platform/full-screen-calls';
import { type TopupControls, topupControls } from './topup-controls';
import { type ReelsControls, reelsControls } from './reels-controls';
import { type DocumentsControls, documentsControls } from './documents-controls';
import { type RegistrationControls, registrationControls } from './registration-controls';
import { type SupportControls, supportControls } from './support-controls';
import { type ProviderControls, providerControls } from './provider-controls';
import { type PageDetailsControls, pageDetailsControls } from './page-details-controls';
import {
  historyControls,
  type HistoryControls,
  scheduledVisitControls,
  type ScheduledVisitControls,
} from './visit-history-controls';
import {
  type FilesControls,
  filesControls,
  type PatientDataControls,
  patientDataControls,
} from './patient-data-controls';
import {
  addOffer,
  cancelMission,
  type DevCancellation,
  type DevOfferSpec,
  missionById,
  expireOffer,
  giveAway,
} from './missions-world';
import { addAvailable, type DevAvailableSpec, seedAvailable } from './mission-requests';
import { type ClarificationControls, clarificationControls } from './clarification-controls';
import { addAccepted, type DevAcceptedSpec } from './mission-visits';
import { type ChatsControls, chatsControls } from './chats-controls';
import { type ClinicControls, clinicControls } from './clinic-controls';
import { type LabControls, labControls } from './lab-controls';
import { type PharmacyControls, pharmacyControls } from './pharmacy-controls';
import { type StoreControls, storeControls } from './store-controls';
import { type StoreEntryControls, storeEntryControls } from './store-entry-controls';
import { type PharmacyStoreControls, pharmacyStoreControls } from './pharmacy-store-controls';
import { type ClinicBooksControls, clinicBooksControls } from './clinic-books-controls';
import { type ClinicDeskControls, clinicDeskControls } from './clinic-desk-controls';
import { type CourierAppControls, courierAppControls } from './courier-app-controls';
import { type BizControls, bizControls } from './biz-controls';
import { type ClinicMedicalControls, clinicMedicalControls } from './clinic-medical-controls';
import { type StaffControls, staffControls } from './staff-controls';
import { type ClinicPatientsControls, clinicPatientsControls } from './clinic-patients-controls';
import { type VisitsSummaryControls, visitsSummaryControls } from './visits-summary-controls';

/** Missions and their offers in the stand-in world, and the app's offer intake. */
export type MissionControls = {
  /** Offers a mission to the demo provider (or `spec.providerId`); returns its id. */
  addOffer(spec?: DevOfferSpec): string;
  expireOffer(missionId: string): void;
  /** Another provider takes the mission. */
  giveAway(missionId: string): void;
  /**
   * The mission is cancelled, by the patient unless `how.by` names another, with the lateness
   * and policy given; a patient's cancellation sends its "mission_cancelled_by_patient" push.
   */
  cancel(missionId: string, how?: DevCancellation): void;
  /** A mission the demo provider (or `spec.providerId`) has accepted, in `spec.state`; its id. */
  addAccepted(spec?: DevAcceptedSpec): string;
  /** Where the mission's visit stands in the world. */
  visit(missionId: string): DevVisitSnapshot | null;
  /** One look at the open offers, as the home's poll does. */
  poll(): Promise<void>;
  /** A push that reaches the app while it is in the background. */
  backgroundPush(data: Record<string, string>): Promise<void>;
  /** Opens a request to the demo provider (or `spec.providerId`) in their list; returns its id. */
  addAvailable(spec?: DevAvailableSpec): string;
  /** Opens `count` varied requests to the demo provider. */
  seedAvailable(count: number): void;
  /** The available list carries one malformed element, or none again. */
  malformedAvailable(on: boolean): void;
  /** A new request in the list, announced by a "new_mission" foreground push; returns its id. */
  newMission(spec?: DevAvailableSpec): string;
};

export type DevVisitSnapshot = {
  state: string;
  providerId: string | null;
  withinRadius: boolean;
  noShowReason: string | null;
  withdrawals: { providerId: string; reason: string; note: string | null; free: boolean }[];
};

/** Outside links: the in-memory opener records them, and a test says which do not open. */
export type UrlControls = {
  /** From now on links are recorded, not opened; `refusing` lists the beginnings that fail. */
  useTwin(refusing?: string[]): void;
  opened(): string[];
  refused(): string[];
};

/** The local notifications of the in-memory service, by offer key (mission id or "video:" id). */
export type NotificationControls = {
  shown(): ShownNotification[];
  /** The user taps the offer's notification; false when none is shown. */
  tap(key: string): boolean;
  /** The user presses its "accept" button. */
  accept(key: string): boolean;
};

/** The full-screen rings of the in-memory call service: what rang, and the doctor's answer. */
export type CallRingControls = {
  shown(): RingParams[];
  /** The ids still ringing. */
  ringing(): string[];
  accept(id: string): boolean;
  decline(id: string): boolean;
  /** The ring time runs out. */
  timeout(id: string): boolean;
};

export type DevControls = {
  server: DevServer;
  setUnreachable(on: boolean): void;
  answer(key: string, status: number, body?: unknown): void;
  clearAnswer(key: string): void;
  /** Answers to `key` ("METHOD /path") arrive only at `release`, as made when asked. */
  hold(key: string): void;
  release(key: string): void;
  requests(): { method: string; path: string }[];
  /** Browser tests run with motion off; a test of an animation turns it back on. */
  allowMotion(on: boolean): void;
  /** Browser tests click at once; a test of a finger's double tap takes taps as a finger's. */
  tapsAsFingers(on: boolean): void;
  /**
   * Opens a location in the running app, as a link inside it would. (A fresh page load starts
   * over at the splash, which leads a signed-in provider home.)
   */
  open(location: string): void;
  /** Video calls: the consultations, the patient's side, the memory engines and the desk. */
  video: VideoControls & VideoDeskControls & VideoChatControls & VideoAfterControls;
  calls: CallRingControls;
  missions: MissionControls;
  notifications: NotificationControls;
  /** The phone's location twin and the live location reporter. */
  location: LocationControls;
  wallet: WalletControls;
  /** How GET /legal/privacy/summary answers from now on ('points' by default). */
  privacySummary(answer: PrivacySummaryAnswer): void;
  /** The top-up desk: accounts, gateways, reviews of the requests. */
  topups: TopupControls;
  /** Reel publish jobs, the video encoder's twin and the upload server. */
  reels: ReelsControls;
  scheduledVisits: ScheduledVisitControls;
  history: HistoryControls;
  /** The patients' medical profiles, files and after-visit records. */
  patientData: PatientDataControls;
  /** The phone's files: what was written and handed to the viewer. */
  files: FilesControls;
  /** The provider's documents, photo and plate number on the stand-in. */
  documents: DocumentsControls;
  /** The admins' questions to the provider under review, and the provider's replies. */
  clarifications: ClarificationControls;
  /** What registration requests brought, and a refused photo. */
  registration: RegistrationControls;
  /** The doctor's page for patients. */
  pageDetails: PageDetailsControls;
  /** The support team's desk: requests, replies, stages, unread counts, contacts, the assistant. */
  support: SupportControls;
  /** The patients' side of the mission chats. */
  chats: ChatsControls;
  /** The provider's working state the home reads: snapshot, statistics, today's counters. */
  provider: ProviderControls;
  /** The clinic demo doctor's clinic: its review, a malformed answer, what the stand-in keeps. */
  clinic: ClinicControls;
  /** The demo lab's nearby requests and orders. */
  labs: LabControls;
  /** The pharmacy shop of the delivery service: its orders, the patient, courier and admin. */
  pharmacy: PharmacyControls;
  /** Stores: their orders, the service's couriers and questions, late answers. */
  store: StoreControls;
  /** Applying for a store role: the team's decisions, a failed upload, the QR reader. */
  storeEntry: StoreEntryControls;
  /** The pharmacy store's drug requests and drug list. */
  pharmacyStore: PharmacyStoreControls;
  /** The clinic's price list, public page and prescription header; a failed next load. */
  clinicBooks: ClinicBooksControls;
  /** The clinic's front desk: a demo day, the queue moving on, a failed or hanging load. */
  clinicDesk: ClinicDeskControls;
  /** Store-delivery couriers: requests with a countdown, positions, earnings. */
  courierApp: CourierAppControls;
  /** The business books of a clinic or a store: malformed answers, long lists, takings. */
  biz: BizControls;
  /** The clinic's patients and visits; a failed or hanging visit load. */
  clinicMedical: ClinicMedicalControls;
  /** Paired staff phones: pairing codes, a revoked or locked pairing, long lists. */
  staff: StaffControls;
  /** The clinic's patients side: record consent, a failing timeline, a slow list. */
  clinicPatients: ClinicPatientsControls;
  /** A clinic patient's visits summary: many rows, a failed load or PDF. */
  visitsSummary: VisitsSummaryControls;
};

function memoryCalls(): MemoryFullScreenCalls | null {
  const c = platform().fullScreenCalls;
  return c instanceof MemoryFullScreenCalls ? c : null;
}

function memoryNotifications(): MemoryLocalNotifications | null {
  const n = platform().notifications;
  return n instanceof MemoryLocalNotifications ? n : null;
}

/** The handle Playwright tests and demos use in a local build. */
export function installDevControls(server: DevServer): DevControls {
  const controls: DevControls = {
    server,
    setUnreachable: (on) => {
      server.unreachable = on;
    },
    answer: (key, status, body) => server.answerWith(key, { status, body } as DevAnswer),
    clearAnswer: (key) => server.answerWith(key, null),
    hold: (key) => server.hold(key),
    release: (key) => server.release(key),
    requests: () => server.requests.map((r) => ({ method: r.method, path: r.path })),
    allowMotion: (on) => motionSettings.setUnderHarness(!on),
    tapsAsFingers: (on) => PressLog.instance.setUnderHarness(!on),
    open: (location) => appRouter().push(location),
    video: {
      ...installVideoControls(server),
      ...videoDeskControls(server),
      ...videoChatControls(server),
      ...videoAfterControls(server),
    },
    calls: {
      shown: () => [...(memoryCalls()?.shown ?? [])],
      ringing: () => memoryCalls()?.ringing ?? [],
      accept: (id) => memoryCalls()?.accept(id) ?? false,
      decline: (id) => memoryCalls()?.decline(id) ?? false,
      timeout: (id) => memoryCalls()?.timeout(id) ?? false,
    },
    missions: {
      addOffer: (spec) => addOffer(server.world.missions, spec).missionId,
      expireOffer: (id) => expireOffer(server.world.missions, id),
      giveAway: (id) => giveAway(server.world.missions, id),
      cancel: (id, how = {}) => {
        cancelMission(server.world.missions, id, how);
        const push = platform().push;
        if ((how.by ?? 'patient') === 'patient' && push instanceof MemoryPushMessaging)
          push.deliver({
            data: { type: 'mission_cancelled_by_patient', mission_id: id },
            notification: { title: 'أُلغي الطلب', body: 'ألغى المريض الطلب.' },
          });
      },
      addAccepted: (spec) => addAccepted(server.world.missions, spec).id,
      visit: (id) => {
        const m = missionById(server.world.missions, id);
        if (!m) return null;
        return {
          state: m.state,
          providerId: m.providerId,
          withinRadius: m.visit.withinRadius,
          noShowReason: m.visit.noShowReason,
          withdrawals: m.visit.withdrawals.map(({ providerId, reason, note, free }) => ({
            providerId,
            reason,
            note,
            free,
          })),
        };
      },
      poll: () => MissionOffers.instance.poll(),
      backgroundPush: (data) => firebaseBackgroundHandler({ data }),
      addAvailable: (spec) => addAvailable(server.world.missions, spec).missionId,
      seedAvailable: (count) => void seedAvailable(server.world.missions, count),
      malformedAvailable: (on) => {
        server.world.missions.malformedAvailable = on;
      },
      newMission: (spec) => {
        const id = addAvailable(server.world.missions, spec).missionId;
        const push = platform().push;
        if (push instanceof MemoryPushMessaging)
          push.deliver({ data: { type: 'new_mission', mission_id: id } });
        return id;
      },
    },
    notifications: {
      shown: () => [...(memoryNotifications()?.shown.values() ?? [])],
      tap: (key) => memoryNotifications()?.tap(notificationId(key)) ?? false,
      accept: (key) => memoryNotifications()?.press(notificationId(key), 'accept') ?? false,
    },
    location: locationControls(server),
    wallet: walletControls(server),
    privacySummary: (answer) => {
      server.world.legal.privacySummary = answer;
    },
    topups: topupControls(server),
    reels: reelsControls(server),
    scheduledVisits: scheduledVisitControls(server),
    history: historyControls(server),
    patientData: patientDataControls(server),
    files: filesControls(),
    documents: documentsControls(server),
    clarifications: clarificationControls(server),
    registration: registrationControls(server),
    pageDetails: pageDetailsControls(server),
    support: supportControls(server),
    chats: chatsControls(server),
    provider: providerControls(server),
    clinic: clinicControls(server),
    labs: labControls(server),
    pharmacy: pharmacyControls(server),
    store: storeControls(server),
    storeEntry: storeEntryControls(server),
    pharmacyStore: pharmacyStoreControls(server),
    clinicBooks: clinicBooksControls(server),
    clinicDesk: clinicDeskControls(server),
    courierApp: courierAppControls(server),
    biz: bizControls(server),
    clinicMedical: clinicMedicalControls(server),
    staff: staffControls(server),
    clinicPatients: clinicPatientsControls(server),
    visitsSummary: visitsSummaryControls(server),
  };
  (globalThis as { __kelvaroDev?: DevControls }).__kelvaroDev = controls;
  return controls;
}
