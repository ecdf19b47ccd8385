import type { Query } from '../core/api-client';
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { type Lang, tr } from '../core/text';
import { reportUncaught } from '../core/uncaught';
import { idOf, type JsonObject } from '../models/json-fields';
import { receiptFileName } from './open-pdf';
import {
  actionFailureText,
  canTick,
  type ItemView,
  type OrderOp,
  wantsQr,
} from './order-screen-logic';
import { orderFault, type StoreOrder } from './store-order';
import { pickAction, type StoreOrdersApi } from './store-orders-api';

export type DeliveryMode = 'own' | 'platform';

export type StoreOrderDeps = {
  api: StoreOrdersApi;
  id: string;
  session: SessionFailureHandler;
  lang: () => Lang;
  /** The cancel dialog: the trimmed reason, or null when closed without one. */
  askCancelReason: () => Promise<string | null>;
  /** The delivery sheet (with couriers) or the own-delivery dialog; null sends nothing. */
  chooseDelivery: (couriersAvailable: boolean) => Promise<DeliveryMode | null>;
  openPdf: (bytes: Uint8Array, name: string) => Promise<unknown>;
  snack: (text: string) => void;
};

export const UNEXPECTED = ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'] as const;

/**
 * One store order: its load, the staff's code fetched once, and the actions, each sent to the
 * service and its answer merged into the order. The screen never sets a state itself.
 */
export class StoreOrderController extends ChangeNotifier {
  private _order: StoreOrder | null = null;
  private _qr: Uint8Array | null = null;
  private qrAsking = false;
  private _busy = false;
  /** A sheet, dialog or download of this screen is open: its button does nothing meanwhile. */
  private _holding: OrderOp['kind'] | null = null;
  private _message: string | null = null;
  /** The item whose tick is being sent. */
  private _ticking: string | null = null;
  /** The first load ended without an order and without the service's word. */
  private _loadFailed = false;
  private alive = true;
  private readonly loads = new LatestOnly();

  constructor(private readonly d: StoreOrderDeps) {
    super();
  }

  get order(): StoreOrder | null {
    return this._order;
  }
  get qr(): Uint8Array | null {
    return this._qr;
  }
  get busy(): boolean {
    return this._busy;
  }
  get holding(): OrderOp['kind'] | null {
    return this._holding;
  }
  get ticking(): string | null {
    return this._ticking;
  }
  get message(): string | null {
    return this._message;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  dispose(): void {
    this.alive = false;
    this.loads.invalidate();
    super.dispose();
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  private t(pair: readonly [string, string]): string {
    return tr(this.d.lang(), ...pair);
  }

  async _load(): Promise<void> {
    const ticket = this.loads.begin();
    if (this._loadFailed) {
      this._loadFailed = false;
      this.changed();
    }
    let answer: StoreOrder;
    try {
      answer = await this.d.api.one(this.d.id);
    } catch (e) {
      if (!this.alive || !ticket.current) return;
      this.loadFailure(e);
      return;
    }
    // A newer load, or an action that ended meanwhile, holds a newer state than this answer.
    if (!this.alive || !ticket.current) return;
    this._order = answer;
    this.changed();
    if (!this._qr && !this.qrAsking && wantsQr(answer)) await this.fetchQr();
  }

  private async fetchQr(): Promise<void> {
    this.qrAsking = true;
    try {
      const bytes = await this.d.api.qr(this.d.id);
      if (!this.alive) return;
      this._qr = bytes;
      this.changed();
    } catch (e) {
      if (!this.alive || handleLoadFailure(this.d.session, e)) return;
      if (e instanceof ApiException) {
        this._message = e.friendlyMessage(this.d.lang());
        this.changed();
      }
    } finally {
      this.qrAsking = false;
    }
  }

  private loadFailure(e: unknown): void {
    if (handleLoadFailure(this.d.session, e)) return;
    if (e instanceof ApiException) this._message = e.friendlyMessage(this.d.lang());
    else if (this._order === null) this._loadFailed = true;
    else if (!(e instanceof ApiConnectionError)) this._message = this.t(UNEXPECTED);
    this.changed();
  }

  /** Sends one action and merges the answer; a second one waits for nothing and is dropped. */
  async _do(action: string, body?: JsonObject | null, query?: Query | null): Promise<void> {
    const order = this._order;
    if (this._busy || !order) return;
    this._busy = true;
    this._message = null;
    this.changed();
    try {
      const answer = await this.d.api.act(this.d.id, action, body, query);
      if (!this.alive) return;
      const merged = { ...this._order, ...answer };
      if (orderFault(merged)) this._message = this.t(UNEXPECTED);
      else this._order = merged;
      // Loads that began before this answer hold an older state.
      this.loads.invalidate();
    } catch (e) {
      if (!this.alive || handleLoadFailure(this.d.session, e)) return;
      if (e instanceof ApiException)
        this._message = actionFailureText(e.detail, e.friendlyMessage(this.d.lang()));
      else if (!(e instanceof ApiConnectionError)) reportUncaught(e);
    } finally {
      this._busy = false;
      this.changed();
    }
  }

  /** Runs one of the steps that open something; a second tap meanwhile does nothing. */
  private async hold(kind: OrderOp['kind'], step: () => Promise<void>): Promise<void> {
    if (this._busy || this._holding || !this._order) return;
    this._holding = kind;
    this.changed();
    try {
      await step();
    } finally {
      this._holding = null;
      this.changed();
    }
  }

  /** A press on one of the order's buttons. */
  run(op: OrderOp): Promise<void> {
    switch (op.kind) {
      case 'act':
        return this._do(op.action, op.body ?? null);
      case 'delivery':
        return this._chooseDelivery();
      case 'cancel':
        return this._cancel();
      case 'receipt':
        return this._receipt();
    }
  }

  _chooseDelivery(): Promise<void> {
    return this.hold('delivery', async () => {
      const mode = await this.d.chooseDelivery(this._order?.couriers_available === true);
      if (mode && this.alive) await this._do('delivery', { mode });
    });
  }

  _cancel(): Promise<void> {
    return this.hold('cancel', async () => {
      const reason = (await this.d.askCancelReason())?.trim() ?? '';
      if (reason !== '' && this.alive) await this._do('cancel', { reason });
    });
  }

  _receipt(): Promise<void> {
    return this.hold('receipt', async () => {
      try {
        const bytes = await this.d.api.receipt(this.d.id);
        if (!this.alive) return;
        await this.d.openPdf(bytes, receiptFileName(this._order?.number));
      } catch (e) {
        if (!this.alive || handleLoadFailure(this.d.session, e)) return;
        if (e instanceof ApiException) this.d.snack(e.friendlyMessage(this.d.lang()));
      }
    });
  }

  /** The box shows the answer's value, not the tap: nothing changes before it arrives. */
  _tick(item: ItemView, picked: boolean): Promise<void> {
    const order = this._order;
    if (!order || !canTick(order) || this._holding || this._busy) return Promise.resolve();
    this._ticking = idOf(item.id);
    return this._do(pickAction(item.id), null, { picked }).finally(() => {
      this._ticking = null;
      this.changed();
    });
  }
}
