import { showModalSheet } from '../overlay/overlay-host';
import { ApiException, isTermsNotAcceptedError } from '../core/api-errors';
import { OfferNotifications } from '../offers/offer-notifications';
import { CloseReason } from '../offers/offer-sheet-controller';
import { devLog } from '../platform';
import { DoctorVideoApi } from './doctor-video-api';
import type { RingingEntry } from './video-maps';
import { videoNotificationKey } from './video-offer-logic';
import { buildVideoOfferSheet } from './video-offer-sheet';
import { isSessionEnded, providerScope } from '../core/session-scope';

const END_NOTE_AFTER_MS = 2000;

/**
 * Where every video offer ends up, by push, the desk's poll or a notification: at most one offer
 * sheet on screen, each consultation shown once in this run.
 */
export class VideoOffers {
  private static _instance: VideoOffers | null = null;
  static get instance(): VideoOffers {
    if (!this._instance) this._instance = new VideoOffers();
    return this._instance;
  }
  static set instance(v: VideoOffers) {
    this._instance = v;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  apiFactory: () => DoctorVideoApi = () => new DoctorVideoApi();
  /** Gives the root navigator's handle while it is mounted, else null. */
  contextGetter: (() => unknown) | null = null;
  onAccepted: ((consultationId: string) => void) | null = null;
  onFailed: ((message: string) => void) | null = null;
  /** An acceptance refused until the current terms are accepted: the session leads to consent. */
  onTermsNotAccepted: (() => void) | null = null;
  now: () => number = () => Date.now();
  readonly takenText = 'لم يعد الطلب متاحًا';
  readonly expiredText = 'انتهت مهلة العرض';

  readonly closeReasons = new Map<string, CloseReason>();
  readonly seenIds = new Set<string>();
  readonly acceptingIds = new Set<string>();
  private _openSheetId: string | null = null;

  /** The consultation whose sheet is on screen, if any. */
  get openSheetId(): string | null {
    return this._openSheetId;
  }

  /** Shows one offer's sheet; resolves when it has closed. */
  async present(consultationId: string, offer?: Record<string, unknown>): Promise<void> {
    if (this._openSheetId !== null || this.seenIds.has(consultationId)) return;
    // Not marked as seen without a navigator: a later poll or push may show it.
    if (!this.contextGetter?.()) return;
    this._openSheetId = consultationId;
    this.seenIds.add(consultationId);
    const closeReason = new CloseReason();
    this.closeReasons.set(consultationId, closeReason);
    // The sheet is of this session: sign-out or expiry closes it, and what it accepted is moot.
    const session = providerScope().ticket;
    let release = () => {};
    try {
      const api = this.apiFactory();
      const result = await showModalSheet<string>(
        (close) => {
          release();
          release = session.hold(() => close());
          return buildVideoOfferSheet({
            consultationId,
            offer: offer ?? {},
            api,
            closeReason,
            endNoteAfter: END_NOTE_AFTER_MS,
            close,
            onTermsNotAccepted: () => this.onTermsNotAccepted?.(),
            now: this.now,
          });
        },
        // It comes over any page and outlives it.
        { dismissible: false, keepAcrossRoutes: true },
      );
      if (typeof result === 'string' && !session.ended) this.onAccepted?.(result);
    } finally {
      release();
      this._openSheetId = null;
      this.closeReasons.delete(consultationId);
      closeReason.dispose();
      void OfferNotifications.instance.cancel(videoNotificationKey(consultationId));
    }
  }

  /** The desk's poll: an entry becomes a sheet unless its consultation was shown before. */
  async showIfNew(entry: RingingEntry | Record<string, unknown>): Promise<void> {
    const id = entry.id;
    if (typeof id !== 'string' || this.seenIds.has(id)) return;
    await this.present(id, { ...entry });
  }

  /** A foreground push: "video_offer" presents, "video_call_cancel" closes. Never throws. */
  async onMessage(data: Record<string, unknown>): Promise<void> {
    const id = data.consultation_id;
    if (typeof id !== 'string') return;
    try {
      if (data.type === 'video_offer') await this.present(id, data);
      else if (data.type === 'video_call_cancel')
        this.close(id, typeof data.reason === 'string' ? data.reason : 'taken');
    } catch (e) {
      devLog('video offer push failed: ' + String(e), 'video');
    }
  }

  /** The offer was withdrawn: its open sheet ends with the reason; its notification goes. */
  close(consultationId: string, reason: string): void {
    this.closeReasons.get(consultationId)?.set(reason);
    void OfferNotifications.instance.cancel(videoNotificationKey(consultationId));
  }

  /** The notification's "accept": no sheet; a failure becomes a fixed Arabic message. */
  async acceptFromNotification(consultationId: string): Promise<void> {
    if (this.acceptingIds.has(consultationId)) return;
    this.acceptingIds.add(consultationId);
    this.seenIds.add(consultationId);
    void OfferNotifications.instance.cancel(videoNotificationKey(consultationId));
    let accepted = false;
    try {
      await this.apiFactory().accept(consultationId);
      accepted = true;
    } catch (e) {
      // Signed out meanwhile: nothing to say, nothing to open.
      if (isSessionEnded(e)) return;
      if (e instanceof ApiException) {
        if (isTermsNotAcceptedError(e)) this.onTermsNotAccepted?.();
        this.onFailed?.(e.code === 'offer_expired' ? this.expiredText : this.takenText);
      } else {
        devLog('video offer accept failed: ' + String(e), 'video');
        this.onFailed?.(this.takenText);
      }
    } finally {
      this.acceptingIds.delete(consultationId);
    }
    if (accepted) this.onAccepted?.(consultationId);
  }
}
