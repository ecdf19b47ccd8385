import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { type Lang, tr } from '../core/text';
import { iqdText } from '../core/digits';
import { type JsonObject, parseAmount } from '../models/json-fields';
import type { DoctorVideoApi } from './doctor-video-api';
import type { RingingEntry } from './video-maps';
import { _message } from './video-message';
import { CHANGE_FAILED } from './video-specialty-picker';
import { providerScope, type SessionTicket } from '../core/session-scope';

/** A key counts as true or false only when it holds exactly that boolean. */
const isTrue = (s: JsonObject, key: string) => s[key] === true;
const isFalse = (s: JsonObject, key: string) => s[key] === false;
const text = (s: JsonObject, key: string): string | null =>
  typeof s[key] === 'string' ? (s[key] as string) : null;
/** The server's numbers as it sends them, without grouping. */
const shown = (v: unknown): string =>
  typeof v === 'number' || typeof v === 'string' ? String(v) : '';
/** An amount in the app's one money text; none when the server sent no readable amount. */
const money = (v: unknown, lang: Lang): string => {
  const amount = parseAmount(v);
  return amount === null ? '' : iqdText(lang, amount);
};

export type DeskView =
  | { kind: 'hidden' }
  | {
      kind: 'card';
      eligible: boolean;
      enabled: boolean;
      /** The terms line; null when not eligible. */
      terms: string | null;
      specialtyName: string | null;
      /** "Choose your specialty" and "Prescription header". */
      clinicLinks: boolean;
      blockMessage: string | null;
      liveConsultationId: string | null;
    };

/** What the desk card shows for a desk status, decided in this order. */
export function deskView(
  status: JsonObject | null,
  activeCallId: string | null,
  lang: Lang,
): DeskView {
  if (!status || !isTrue(status, 'service_on') || status.block_reason === 'doctors_only')
    return { kind: 'hidden' };
  const eligible = isTrue(status, 'eligible');
  const specialty = status.specialty;
  const name =
    specialty && typeof specialty === 'object' && !Array.isArray(specialty)
      ? (specialty as JsonObject).name_ar
      : null;
  const [price, share] = [status.price, status.doctor_share].map((v) => money(v, lang));
  const minutes = shown(status.duration_minutes);
  const terms =
    lang === 'en'
      ? `${price} · ${minutes} min · your share ${share}`
      : `${price} · ${minutes} دقائق · حصتك ${share}`;
  return {
    kind: 'card',
    eligible,
    enabled: isTrue(status, 'enabled'),
    terms: eligible ? terms : null,
    specialtyName: eligible && typeof name === 'string' ? name : null,
    clinicLinks: eligible && isFalse(status, 'has_clinic'),
    blockMessage: eligible ? null : (text(status, 'block_message') ?? ''),
    liveConsultationId: text(status, 'live_consultation_id') ?? activeCallId,
  };
}

export type VideoDeskDeps = {
  api: DoctorVideoApi;
  /** The ringing poll's period. */
  pollInterval: number;
  session: SessionFailureHandler;
  lang: () => Lang;
  /** Asks for the specialty while `isShown`; null when none was chosen. */
  pickSpecialty: (api: DoctorVideoApi, isShown: () => boolean) => Promise<number | null>;
  /** Hands one ringing consultation to the video offers. */
  showIfNew: (entry: RingingEntry) => Promise<void>;
  showMessage: (text: string) => void;
};

/**
 * The video desk: its status from the server, the switch, and while the desk is on a ringing
 * poll that hands each consultation to the video offers. Live between `start` and `stop`.
 */
export class VideoDeskController extends ChangeNotifier {
  private _status: JsonObject | null = null;
  private _busy = false;
  private alive = false;
  private poll: (() => void) | null = null;
  /** The session it was made in: its end stops the poll. */
  private readonly ticket: SessionTicket = providerScope().ticket;

  constructor(private readonly d: VideoDeskDeps) {
    super();
  }

  get status(): JsonObject | null {
    return this._status;
  }
  get busy(): boolean {
    return this._busy;
  }
  get api(): DoctorVideoApi {
    return this.d.api;
  }
  get polling(): boolean {
    return this.poll !== null;
  }

  /** Loads once; a failure leaves the card hidden and no poll running. */
  async start(): Promise<void> {
    if (this.alive) return;
    this.alive = true;
    let status: JsonObject;
    try {
      status = await this.d.api.status();
    } catch (e) {
      if (this.alive) handleLoadFailure(this.d.session, e);
      return;
    }
    if (!this.alive) return;
    this._status = status;
    this.schedulePoll();
    this.notifyListeners();
  }

  /** Switches the desk; switching on asks for a specialty when the desk needs one or when asked. */
  async toggle(on: boolean, { changeSpecialty = false } = {}): Promise<void> {
    if (!this.alive || this._busy) return;
    let specialtyId: number | null = null;
    if (on && (changeSpecialty || (this._status && isTrue(this._status, 'needs_specialty')))) {
      specialtyId = await this.d.pickSpecialty(this.d.api, () => this.alive);
      if (specialtyId === null || !this.alive) return;
    }
    this._busy = true;
    this.notifyListeners();
    try {
      const answer = await this.d.api.toggle(on, specialtyId);
      if (!this.alive) return;
      this._status = answer;
      this.schedulePoll();
    } catch (e) {
      if (!this.alive) return;
      if (!handleLoadFailure(this.d.session, e))
        this.d.showMessage(_message(e, tr(this.d.lang(), ...CHANGE_FAILED)));
    } finally {
      if (this.alive) {
        this._busy = false;
        this.notifyListeners();
      }
    }
  }

  private schedulePoll(): void {
    this.poll?.();
    this.poll = null;
    if (!this._status || !isTrue(this._status, 'enabled')) return;
    this.poll = this.ticket.every(this.d.pollInterval, () => void this.checkRinging());
  }

  private async checkRinging(): Promise<void> {
    try {
      const entries = await this.d.api.ringing();
      for (const entry of entries) {
        if (!this.alive) return;
        await this.d.showIfNew(entry);
      }
    } catch (e) {
      // The next tick tries again.
      if (this.alive) handleLoadFailure(this.d.session, e);
    }
  }

  /** The card left the screen: no poll, and answers still on their way change nothing. */
  stop(): void {
    this.alive = false;
    this._busy = false;
    this.poll?.();
    this.poll = null;
  }
}
