import { ApiException, isTermsNotAcceptedError } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import type { CloseReason } from '../offers/offer-sheet-controller';
import type { DoctorVideoApi } from './doctor-video-api';
import { clampSeconds, videoAcceptEndReason, videoOfferSecondsLeft } from './video-offer-logic';

export type VideoOfferSheetDeps = {
  consultationId: string;
  /** The push data or ringing entry; empty for a tapped notification. */
  offer: Record<string, unknown>;
  api: Pick<DoctorVideoApi, 'accept' | 'decline'>;
  closeReason: CloseReason;
  /** How long the end note stays before the sheet closes. */
  endNoteAfter: number;
  /** Closes the sheet: with the consultation id after an acceptance, else with nothing. */
  close: (consultationId?: string) => void;
  /** An acceptance refused until the current terms are accepted. */
  onTermsNotAccepted?: (() => void) | null;
  now?: () => number;
};

/**
 * One video offer sheet: the countdown, accept and decline, and the end note. Live only between
 * `attach` and `detach` (while the sheet is shown); what arrives later changes nothing.
 */
export class VideoOfferSheetController extends ChangeNotifier {
  private _left: number;
  private _busy = false;
  private _endReason: string | null = null;
  private shown = false;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onCloseReason = () => {
    const r = this.d.closeReason.value;
    if (typeof r === 'string' && this._endReason === null) this.end(r);
  };

  constructor(private readonly d: VideoOfferSheetDeps) {
    super();
    this._left = clampSeconds(videoOfferSecondsLeft(d.offer, (d.now ?? Date.now)()));
  }

  get offer(): Record<string, unknown> {
    return this.d.offer;
  }
  get left(): number {
    return this._left;
  }
  get busy(): boolean {
    return this._busy;
  }
  get endReason(): string | null {
    return this._endReason;
  }

  attach(): void {
    if (this.shown) return;
    this.shown = true;
    this.d.closeReason.addListener(this.onCloseReason);
    // A close that came before the sheet was drawn still ends it.
    this.onCloseReason();
    if (this._endReason === null) this.countdown = setInterval(() => this.tick(), 1000);
  }

  detach(): void {
    this.shown = false;
    this.d.closeReason.removeListener(this.onCloseReason);
    this.stopCountdown();
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  private tick(): void {
    if (!this.shown) return;
    this._left = clampSeconds(this._left - 1);
    this.notifyListeners();
    if (this._left === 0 && this._endReason === null && !this._busy) this.end('expired');
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  private end(reason: string): void {
    if (!this.shown) return;
    this.stopCountdown();
    this._endReason = reason;
    this.notifyListeners();
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      if (this.shown) this.d.close();
    }, this.d.endNoteAfter);
  }

  async accept(): Promise<void> {
    if (this._busy || this._endReason !== null) return;
    this._busy = true;
    this.notifyListeners();
    try {
      await this.d.api.accept(this.d.consultationId);
    } catch (e) {
      if (e instanceof ApiException && isTermsNotAcceptedError(e)) this.d.onTermsNotAccepted?.();
      this._busy = false;
      if (!this.shown) return;
      this.notifyListeners();
      // A close reason that came meanwhile has already said why.
      if (this._endReason === null) this.end(videoAcceptEndReason(e));
      return;
    }
    if (this.shown) this.d.close(this.d.consultationId);
  }

  async decline(): Promise<void> {
    if (this._busy || this._endReason !== null) return;
    this._busy = true;
    this.notifyListeners();
    try {
      await this.d.api.decline(this.d.consultationId);
    } catch {
      // The offer runs out on the server; the doctor has said no here.
    }
    if (this.shown) this.d.close();
  }
}
