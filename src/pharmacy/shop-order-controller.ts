import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { type Lang, tr } from '../core/text';
import type { ValueNotifier } from '../core/value-notifier';
import { Conversation } from '../widgets/conversation/conversation';
import type { PharmacyProviderService } from './pharmacy-provider-service';
import type { ShopMessage, ShopOrder } from './pharmacy-records';
import { errText, PRICE_INVALID, readPrice } from './pharmacy-texts';
import { providerScope, type SessionTicket } from '../core/session-scope';

export const ORDER_POLL_MS = 15_000;

export type ShopOrderDeps = {
  service: PharmacyProviderService;
  session: SessionFailureHandler;
  lang: () => Lang;
  snack: (text: string) => void;
};

/**
 * One delivery order on the shop's side: the order and its chat, polled while the screen is
 * open; the prescription fetched at the start and on a pull; the shop's actions one at a time.
 */
export class ShopOrderController extends ChangeNotifier {
  order: ShopOrder | null = null;
  messages: ShopMessage[] = [];
  writable = false;
  prescription: Uint8Array | null = null;
  /** The image view could not draw the bytes. */
  prescriptionUndrawable = false;
  busy = false;
  priceText = '';
  priceError: string | null = null;

  private gone = false;
  private timer: (() => void) | null = null;
  /** The session it was made in: its end stops the poll. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  private readonly talk = new Conversation();

  constructor(
    readonly orderId: string,
    private readonly deps: ShopOrderDeps,
    private readonly pollMs = ORDER_POLL_MS,
  ) {
    super();
  }

  /** The message field's text. */
  get draft(): string {
    return this.talk.text;
  }

  /** The same text as a notifier, so typing redraws the field alone. */
  get input(): ValueNotifier<string> {
    return this.talk.input;
  }

  get closed(): boolean {
    return this.gone;
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  /** The opening loads (neither waits for the other) and the poll, which never fetches the prescription. */
  open(): void {
    void this.load();
    void this.loadRx();
    this.timer = this.ticket.every(this.pollMs, () => void this.load());
  }

  /** The order and its chat, applied together; a failure keeps what is shown. Never throws. */
  async load(): Promise<void> {
    // An answer of a load begun before the one shown is older than it: dropped.
    const got = await this.talk.load(async () => ({
      order: await this.deps.service.shopOrder(this.orderId),
      chat: await this.deps.service.messages(this.orderId),
    }));
    if (this.gone) return;
    if (got.kind === 'failed') handleLoadFailure(this.deps.session, got.error);
    if (got.kind !== 'answer') return;
    this.order = got.answer.order;
    this.messages = got.answer.chat.messages;
    this.writable = got.answer.chat.writable;
    this.changed();
  }

  /** The prescription's bytes, when the order has one; any failure is ignored. */
  async loadRx(): Promise<void> {
    try {
      const order = this.order ?? (await this.deps.service.shopOrder(this.orderId));
      if (this.gone || !order.hasPrescription) return;
      const bytes = await this.deps.service.prescription(this.orderId);
      if (this.gone) return;
      this.prescription = bytes;
      this.prescriptionUndrawable = false;
      this.changed();
    } catch {
      // The line "Loading the prescription..." stays until a pull tries again.
    }
  }

  /** Pull-to-refresh: the order and chat, then the prescription. */
  async refresh(): Promise<void> {
    await this.load();
    await this.loadRx();
  }

  prescriptionFailedToDraw(): void {
    if (this.prescriptionUndrawable) return;
    this.prescriptionUndrawable = true;
    this.changed();
  }

  /** Runs an action with the busy flag, then reloads; a failure shows its text. True on success. */
  async act(action: () => Promise<void>): Promise<boolean> {
    if (this.busy || this.gone) return false;
    this.busy = true;
    this.changed();
    let ok = false;
    try {
      await action();
      ok = true;
    } catch (e) {
      if (!this.gone) this.deps.snack(errText(this.deps.lang(), e));
    }
    if (ok && !this.gone) {
      // A poll begun before the action carries the state before it.
      this.talk.supersede();
      await this.load();
    }
    if (!this.gone) {
      this.busy = false;
      this.changed();
    }
    return ok;
  }

  setDraft(text: string): void {
    this.talk.setText(text);
    this.changed();
  }

  setPriceText(text: string): void {
    this.priceText = text;
    this.priceError = null;
    this.changed();
  }

  /** Sends the typed message; it leaves the field once sent, and a failure keeps it there. */
  async sendMessage(): Promise<void> {
    if (this.busy || this.gone) return;
    await this.talk.send(async (text) => {
      if (!(await this.act(() => this.deps.service.send(this.orderId, text)))) return false;
    });
    this.changed();
  }

  /** Sends the agreed total; a text that is no amount above 0 gets the field's message instead. */
  async sendPrice(): Promise<void> {
    if (this.busy || this.gone) return;
    const read = readPrice(this.priceText);
    if (read === 'invalid') {
      this.priceError = tr(this.deps.lang(), ...PRICE_INVALID);
      this.changed();
      return;
    }
    this.priceError = null;
    await this.act(() => this.deps.service.setPrice(this.orderId, read.amount));
  }

  decline(reason: string): Promise<boolean> {
    return this.act(() => this.deps.service.decline(this.orderId, reason.trim()));
  }

  returnReceived(): Promise<boolean> {
    return this.act(() => this.deps.service.returnReceived(this.orderId));
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.timer?.();
    this.timer = null;
    this.talk.dispose();
    super.dispose();
  }
}
