/*
 * Holds all the state of the development backend in one in-memory object: a few plain records for
 * app versions and device tokens, and one sub-world per feature area. The sub-world types and
 * their factories come from sibling modules, and this module only joins them. newWorld runs the
 * factories one after another and returns a complete World. The sub-worlds are built without
 * reference to each other, except that the courier one is handed the store one and so depends on
 * it being built first.
 */
import {
  type AccountWorld,
  newAccountWorld,
  newTermsWorld,
  type TermsWorld,
} from './account-world';
import { type AuthWorld, newAuthWorld } from './auth-world';
import { newVideoWorld, type VideoWorld } from './video-world';
import { newVideoDeskWorld, type VideoDeskWorld } from './video-desk-world';
import { type MissionsWorld, newMissionsWorld } from './missions-world';
import { newPlacesWorld, type PlacesWorld } from './places-world';
import { newWalletWorld, type WalletWorld } from './wallet-world';
import { type LegalWorld, newLegalWorld } from './legal-world';
import { newReelsWorld, type ReelsWorld } from './reels-world';
import { type MissionHistoryWorld, newMissionHistoryWorld } from './mission-history-world';
import { newNotificationPrefsWorld, type NotificationPrefsWorld } from './notification-prefs-world';
import { newScheduledVisitsWorld, type ScheduledVisitsWorld } from './scheduled-visits-world';
import { type DocumentsWorld, newDocumentsWorld } from './documents-world';
import { type ClarificationsWorld, newClarificationsWorld } from './clarifications-world';
import { newSupportWorld, type SupportWorld } from './support-world';
import { type ChatsWorld, newChatsWorld } from './chats-world';
import { newProviderWorld, type ProviderWorld } from './provider-world';
import { newPageDetailsWorld, type PageDetailsWorld } from './page-details-world';
import { type ClinicWorld, newClinicWorld } from './clinic-world';
import { type LabWorld, newLabWorld } from './lab-world';
import { newPharmacyWorld, type PharmacyWorld } from './pharmacy-world';
import { newStoreWorld, type StoreWorld } from './store-world';
import { type ClinicBooksWorld, newClinicBooksWorld } from './clinic-books-world';
import { type ClinicDeskWorld, newClinicDeskWorld } from './clinic-desk-world';
import { type CourierAppWorld, newCourierAppWorld } from './courier-app-world';
import { COURIER_DEMO_ID } from './pharmacy-courier-world';
import { type BizWorld, newBizWorld } from './biz-world';
import { type ClinicMedicalWorld, newClinicMedicalWorld } from './clinic-medical-world';
import { newStaffWorld, type StaffWorld } from './staff-world';

/** The stand-in backend's in-memory state. Later endpoints add their records here. */
export type DeviceToken = {
  /** The session token that registered it. */
  session: string;
  /**
   * Separate from `session`: this is the value registered for the device, while `session` ties
   * that registration to one login.
   */
  token: string;
  platform: string;
  /**
   * Both offer flags are required booleans, so the code that records a registration has to settle
   * a value for each. They are independent of each other, and all four combinations can be stored.
   */
  supportsOffers: boolean;
  supportsVideoOffers: boolean;
};

/**
 * newWorld is declared to return this type, so a field added here does not compile until newWorld
 * supplies a value for it. The fields are not readonly: code holding a World can change it in
 * place, and whoever shares the same object sees the change.
 */
export type World = {
  /**
   * A plain list with no key, so the type itself does not stop two entries from carrying the same
   * token or the same session.
   */
  deviceTokens: DeviceToken[];
  /**
   * Each of the three values can be null on its own. newWorld fills them all, but a reader still
   * has to handle null, because they can be changed after start-up.
   */
  appVersion: {
    min_version: string | null;
    recommended_version: string | null;
    store_url: string | null;
  };
  auth: AuthWorld;
  terms: TermsWorld;
  account: AccountWorld;
  video: VideoWorld;
  videoDesk: VideoDeskWorld;
  missions: MissionsWorld;
  places: PlacesWorld;
  wallet: WalletWorld;
  legal: LegalWorld;
  reels: ReelsWorld;
  scheduledVisits: ScheduledVisitsWorld;
  missionHistory: MissionHistoryWorld;
  notificationPrefs: NotificationPrefsWorld;
  documents: DocumentsWorld;
  clarifications: ClarificationsWorld;
  support: SupportWorld;
  chats: ChatsWorld;
  provider: ProviderWorld;
  pageDetails: PageDetailsWorld;
  /** Doctors' clinics: schedule, team, days off, settings, photos, fees, activity. */
  clinic: ClinicWorld;
  /**
   * Like the other sub-worlds, this is held by reference.
   */
  labs: LabWorld;
  pharmacy: PharmacyWorld;
  /** Stores and their orders. */
  store: StoreWorld;
  /** Clinics' price lists, the doctors' public pages and prescription headers. */
  clinicBooks: ClinicBooksWorld;
  /** Clinics' front desks: each day's sessions, queues and bookings. */
  clinicDesk: ClinicDeskWorld;
  /** Store-delivery couriers: offers of store orders, jobs, positions, earnings. */
  courierApp: CourierAppWorld;
  /** Business books of clinics and stores: employees, entries, expenses, takings. */
  biz: BizWorld;
  /** Clinic patients, their visits, the doctor's phrases and drug names. */
  clinicMedical: ClinicMedicalWorld;
  /** Paired staff phones: clinic desks and shop staff. */
  staff: StaffWorld;
};

/**
 * Each call makes a new outer object, a new `appVersion` record and a new empty token list, so
 * changing those in one world leaves another world alone.
 */
export function newWorld(): World {
  // Built before the object literal because two fields need the same instance: `store` itself and
  // the courier world, which takes it as an argument. Calling newStoreWorld a second time inside
  // the literal could leave couriers working on a store state other than the one in `world.store`.
  const store = newStoreWorld();
  // Properties are evaluated from top to bottom, so the factories run in the order written. A
  // factory that needs another sub-world cannot read it from this unfinished object; it has to be
  // lifted into a constant first, as `store` is.
  return {
    appVersion: {
      min_version: '1.0.0',
      recommended_version: '1.0.0',
      store_url: 'https://play.google.com/store/apps/details?id=iq.kelvaro.pro',
    },
    deviceTokens: [],
    auth: newAuthWorld(),
    terms: newTermsWorld(),
    account: newAccountWorld(),
    video: newVideoWorld(),
    videoDesk: newVideoDeskWorld(),
    missions: newMissionsWorld(),
    places: newPlacesWorld(),
    wallet: newWalletWorld(),
    legal: newLegalWorld(),
    reels: newReelsWorld(),
    scheduledVisits: newScheduledVisitsWorld(),
    missionHistory: newMissionHistoryWorld(),
    notificationPrefs: newNotificationPrefsWorld(),
    documents: newDocumentsWorld(),
    clarifications: newClarificationsWorld(),
    support: newSupportWorld(),
    chats: newChatsWorld(),
    provider: newProviderWorld(),
    pageDetails: newPageDetailsWorld(),
    clinic: newClinicWorld(),
    labs: newLabWorld(),
    pharmacy: newPharmacyWorld(),
    store,
    clinicBooks: newClinicBooksWorld(),
    clinicDesk: newClinicDeskWorld(),
    courierApp: newCourierAppWorld(store, COURIER_DEMO_ID),
    biz: newBizWorld(),
    clinicMedical: newClinicMedicalWorld(),
    staff: newStaffWorld(),
  };
}
