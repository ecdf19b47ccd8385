import { ApiException, isTermsNotAcceptedError } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { OneAtATime } from '../core/one-at-a-time';
import type { Lang } from '../core/text';
import type { MissionOffer } from './mission-offer';
import type { OfferApi } from './offer-api';
import {
  acceptEndReason,
  countdownDeadline,
  countdownStart,
  type DeclineReasonKey,
  declineReasonText,
  secondsUntil,
} from './offer-sheet-logic';

/**
 * What the service tells one open offer sheet: the close reason, set when the server ends the
 * offer, and an acceptance asked for elsewhere (the notification's accept), which the sheet runs
 * as its own so the offer is accepted once.
 */
export class CloseReason extends ChangeNotifier {
  private _value: string | null = null;
  private _acceptAsked = false;
  get value(): string | null {
    return this._value;
  }
  get acceptAsked(): boolean {
    return this._acceptAsked;
  }
  set(reason: string): void {
    this._value = reason;
    this.notifyListeners();
  }
  askAccept(): void {
    this._acceptAsked = true;
    this.notifyListeners();
  }
}

export type OfferSheetDeps = {
  offer: MissionOffer;
  api: Pick<OfferApi, 'accept' | 'decline'>;
  closeReason: CloseReason;
  /** The clock, in milliseconds since the epoch. */
  now: () => number;
  closeDelayMs: number;
  /** Closes the sheet: with the mission id after an acceptance, else with nothing. */
  close: (missionId?: string) => void;
  /** An acceptance that succeeded after the sheet had gone: the mission is still the provider's. */
  acceptedAfterClose?: ((missionId: string) => void) | null;
  /** An acceptance refused until the current terms are accepted. */
  onTermsNotAccepted?: (() => void) | null;
};

/**
 * The state of one offer sheet: the countdown, accepting, the decline form and the end. It is
 * live only between `attach` and `detach` (while the sheet is shown); answers that come later
 * change nothing.
 */
export class OfferSheetController extends ChangeNotifier {
  private _secondsLeft: number | null;
  private readonly deadline: number | null;
  /** Accept and decline: one request at a time. */
  private readonly oneAtATime = new OneAtATime();
  private _accepting = false;
  private _declining = false;
  private _ended: string | null = null;
  private _reason: DeclineReasonKey | null = null;
  reasonText = '';
  private shown = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onCloseReason = () => {
    const r = this.d.closeReason.value;
    if (typeof r === 'string' && this._ended === null) this.end(r);
    else if (this.d.closeReason.acceptAsked) void this.accept();
  };

  constructor(private readonly d: OfferSheetDeps) {
    super();
    const now = d.now();
    this._secondsLeft = countdownStart(d.offer, now);
    this.deadline = countdownDeadline(d.offer, now);
  }

  get offer(): MissionOffer {
    return this.d.offer;
  }
  get secondsLeft(): number | null {
    return this._secondsLeft;
  }
  get accepting(): boolean {
    return this._accepting;
  }
  get declining(): boolean {
    return this._declining;
  }
  get ended(): string | null {
    return this._ended;
  }
  get reason(): DeclineReasonKey | null {
    return this._reason;
  }
  get canAccept(): boolean {
    return !this._accepting && this._secondsLeft !== 0;
  }

  attach(): void {
    if (this.shown) return;
    this.shown = true;
    this.d.closeReason.addListener(this.onCloseReason);
    // A close that came before the sheet was drawn still ends it.
    this.onCloseReason();
    if (this._secondsLeft !== null && this._ended === null) {
      this.timer = setInterval(() => this.tick(), 1000);
    }
  }

  detach(): void {
    this.shown = false;
    this.d.closeReason.removeListener(this.onCloseReason);
    this.stopCountdown();
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  private tick(): void {
    if (!this.shown || this._secondsLeft === null || this.deadline === null) return;
    // From the deadline, not one less per tick: ticks can stall while the phone is busy.
    this._secondsLeft = secondsUntil(this.deadline, this.d.now());
    this.notifyListeners();
    if (this._secondsLeft === 0 && this._ended === null && !this._accepting) this.end('expired');
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The first end is final: a later tick, close or failure keeps its message. */
  private end(reason: string): void {
    if (!this.shown || this._ended !== null) return;
    this.stopCountdown();
    this._ended = reason;
    this.notifyListeners();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (this.shown) this.d.close();
    }, this.d.closeDelayMs);
  }

  accept(): Promise<void> {
    return this.oneAtATime.run(() => this.acceptOnce()).then(() => undefined);
  }

  private async acceptOnce(): Promise<void> {
    if (!this.canAccept || this._ended !== null) return;
    this._accepting = true;
    this.notifyListeners();
    try {
      await this.d.api.accept(this.d.offer.missionId);
    } catch (e) {
      if (!this.shown) return;
      if (e instanceof ApiException && isTermsNotAcceptedError(e)) this.d.onTermsNotAccepted?.();
      this._accepting = false;
      this.notifyListeners();
      this.end(acceptEndReason(e));
      return;
    }
    if (this.shown) this.d.close(this.d.offer.missionId);
    // A close push ended the sheet meanwhile, and it has gone: the server gave the mission
    // all the same.
    else if (this._ended !== null) this.d.acceptedAfterClose?.(this.d.offer.missionId);
  }

  startDecline(): void {
    if (this._accepting || this._ended !== null) return;
    this._declining = true;
    this.notifyListeners();
  }

  /** Choosing the chosen chip again clears the choice. */
  chooseReason(key: DeclineReasonKey): void {
    this._reason = this._reason === key ? null : key;
    this.notifyListeners();
  }

  setReasonText(text: string): void {
    this.reasonText = text;
    this.notifyListeners();
  }

  /** Sends the decline with the reason as shown in `lang`; a failure closes all the same. */
  sendDecline(lang: Lang): Promise<void> {
    return this.oneAtATime.run(() => this.declineOnce(lang)).then(() => undefined);
  }

  private async declineOnce(lang: Lang): Promise<void> {
    if (this._accepting || this._ended !== null) return;
    this._accepting = true;
    this.notifyListeners();
    try {
      await this.d.api.decline(
        this.d.offer.missionId,
        declineReasonText(this._reason, this.reasonText, lang),
      );
    } catch {
      // The offer is left to run out on the server; the provider has said no here.
    }
    if (this.shown) this.d.close();
  }
}
