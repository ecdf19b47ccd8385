import { showModalSheet } from '../overlay/overlay-host';
import { ApiException, isTermsNotAcceptedError } from '../core/api-errors';
import { devLog } from '../platform';
import { VideoOffers } from '../video/video-offers';
import type { MissionOffer } from './mission-offer';
import { buildMissionOfferSheet } from './mission-offer-sheet';
import { OfferApi } from './offer-api';
import { type OfferNotificationResponse, OfferNotifications } from './offer-notifications';
import { CloseReason } from './offer-sheet-controller';
import { isSessionEnded, providerScope } from '../core/session-scope';

/** Whether the router lets the provider in (signed in, past the splash and every hold). */
export type Admission = {
  readonly admitted: boolean;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
};

const CLOSE_DELAY_MS = 2000;

/**
 * Where every home-visit offer ends up, by push, poll or notification: at most one offer sheet
 * on screen, each mission shown once (a price update may show it again).
 */
export class MissionOffers {
  private static _instance: MissionOffers | null = null;
  static get instance(): MissionOffers {
    if (!this._instance) this._instance = new MissionOffers();
    return this._instance;
  }
  static set instance(v: MissionOffers) {
    this._instance = v;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  /** Makes the client of one operation. */
  apiFactory: () => OfferApi = () => new OfferApi();
  /** Gives the root navigator's handle while it is mounted, else null. */
  contextGetter: (() => unknown) | null = null;
  /** Opens the accepted mission. */
  onAccepted: ((missionId: string) => void) | null = null;
  showMessage: ((text: string) => void) | null = null;
  /** An acceptance refused until the current terms are accepted: the session leads to consent. */
  onTermsNotAccepted: (() => void) | null = null;
  /** Notification responses wait for it, so a cold start's splash does not swallow them. */
  admission: Admission | null = null;
  /** The sheets' clock. */
  now: () => number = () => Date.now();
  takenText = 'لم يعد الطلب متاحًا';
  expiredText = 'انتهت مهلة العرض';

  private readonly closers = new Map<string, CloseReason>();
  private readonly seen = new Set<string>();
  private showingId: string | null = null;

  /** The mission whose sheet is on screen, if any. */
  get showing(): string | null {
    return this.showingId;
  }

  hasSeen(missionId: string): boolean {
    return this.seen.has(missionId);
  }

  /** A foreground push: "mission_offer" presents, "mission_offer_closed" closes. Never throws. */
  async onMessage(data: Record<string, unknown>): Promise<void> {
    const id = data.mission_id;
    if (typeof id !== 'string') return;
    try {
      if (data.type === 'mission_offer') {
        if (data.price_update === '1' && id !== this.showingId) this.seen.delete(id);
        await this.present(id);
      } else if (data.type === 'mission_offer_closed') {
        this.close(id, typeof data.reason === 'string' ? data.reason : 'cancelled');
      }
    } catch (e) {
      devLog('offer push failed: ' + String(e), 'offers');
    }
  }

  /** Shows the sheet of one offer (fetched when not given); resolves when it has closed. */
  async present(missionId: string, options: { offer?: MissionOffer } = {}): Promise<void> {
    if (this.blocked(missionId)) return;
    const api = this.apiFactory();
    let offer = options.offer;
    if (!offer) {
      try {
        offer = await api.get(missionId);
      } catch {
        // Nothing remembered: a later push, poll or tap may show it.
        return;
      }
    }
    // Another way in may have opened a sheet while the offer was on its way.
    if (this.blocked(missionId) || !offer.isOpen) return;
    if (!this.contextGetter?.()) return;
    this.showingId = missionId;
    this.seen.add(missionId);
    const closeReason = new CloseReason();
    this.closers.set(missionId, closeReason);
    // The sheet is of this session: sign-out or expiry closes it, and what it accepted is moot.
    const session = providerScope().ticket;
    let release = () => {};
    try {
      const shown = offer;
      const result = await showModalSheet<string>(
        (close) => {
          release();
          release = session.hold(() => close());
          return buildMissionOfferSheet({
            offer: shown,
            api,
            closeReason,
            now: this.now,
            closeDelayMs: CLOSE_DELAY_MS,
            close,
            acceptedAfterClose: (id) => {
              if (!session.ended) this.onAccepted?.(id);
            },
            onTermsNotAccepted: () => this.onTermsNotAccepted?.(),
          });
        },
        // As tall as the offer needs, up to the screen: the countdown and the buttons stay in
        // view while the facts between them scroll. It comes over any page and outlives it.
        { dismissible: false, fullHeight: true, ownScroll: true, keepAcrossRoutes: true },
      );
      if (typeof result === 'string' && !session.ended) this.onAccepted?.(result);
    } finally {
      release();
      this.showingId = null;
      this.closers.delete(missionId);
      closeReason.dispose();
      void OfferNotifications.instance.cancel(missionId);
    }
  }

  private blocked(missionId: string): boolean {
    return this.showingId !== null || this.seen.has(missionId);
  }

  /** The server ended the offer: its open sheet ends with the reason; its notification goes. */
  close(missionId: string, reason: string): void {
    this.closers.get(missionId)?.set(reason);
    void OfferNotifications.instance.cancel(missionId);
  }

  /** One look at the open offers: the first unseen "wave" offer is shown. Never throws. */
  async poll(): Promise<void> {
    if (this.showingId !== null) return;
    let offers: MissionOffer[];
    try {
      offers = await this.apiFactory().open();
    } catch {
      return;
    }
    const next = offers.find((o) => o.mode === 'wave' && !this.seen.has(o.missionId));
    if (!next) return;
    try {
      await this.present(next.missionId, { offer: next });
    } catch (e) {
      devLog('offer poll failed: ' + String(e), 'offers');
    }
  }

  /** Handles the offer notification that launched the app, if any. Never throws. */
  async handleLaunch(): Promise<void> {
    try {
      const r = await OfferNotifications.instance.launchResponse();
      if (r) await this.onNotificationResponse(r);
    } catch (e) {
      devLog('offer launch failed: ' + String(e), 'offers');
    }
  }

  /** A tap on an offer notification, or its "accept" button. */
  async onNotificationResponse(r: OfferNotificationResponse): Promise<void> {
    const payload = r.payload;
    if (!payload) return;
    await this.whenAdmitted();
    const accept = r.actionId === 'accept';
    if (payload.startsWith('video:')) {
      const consultationId = payload.slice('video:'.length);
      if (accept) await VideoOffers.instance.acceptFromNotification(consultationId);
      else await VideoOffers.instance.present(consultationId);
      return;
    }
    if (accept) await this.acceptFromNotification(payload);
    else await this.present(payload);
  }

  private whenAdmitted(): Promise<void> {
    const gate = this.admission;
    if (!gate || gate.admitted) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (!gate.admitted) return;
        gate.removeListener(check);
        resolve();
      };
      gate.addListener(check);
    });
  }

  /**
   * Accepts without a sheet (the notification's "accept"); failures become a message. With the
   * offer's sheet on screen, the sheet accepts: it shows the acceptance and ends with it.
   */
  async acceptFromNotification(missionId: string): Promise<void> {
    const sheet = this.closers.get(missionId);
    if (sheet) {
      sheet.askAccept();
      return;
    }
    this.seen.add(missionId);
    void OfferNotifications.instance.cancel(missionId);
    try {
      await this.apiFactory().accept(missionId);
    } catch (e) {
      // Signed out meanwhile: nothing to say, nothing to open.
      if (isSessionEnded(e)) return;
      if (e instanceof ApiException) {
        if (isTermsNotAcceptedError(e)) this.onTermsNotAccepted?.();
        this.showMessage?.(e.code === 'offer_expired' ? this.expiredText : this.takenText);
      } else {
        devLog('offer accept failed: ' + String(e), 'offers');
        this.showMessage?.(this.takenText);
      }
      return;
    }
    this.onAccepted?.(missionId);
  }
}
