import { ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { OneAtATime } from '../core/one-at-a-time';
import { requestFailureText } from '../core/request-failure';
import { LatestOnly } from '../core/latest-only';
import { NewerOnly } from '../core/newer-only';
import { type Lang, tr } from '../core/text';
import { idOf, type JsonObject } from '../models/json-fields';
import { drugsOf, type PharmacyApi } from './pharmacy-api';
import {
  type InvoiceLine,
  invoiceBlock,
  lineFromJson,
  lineFromPick,
  lineToJson,
  priceOf,
  qtyOf,
} from './pharmacy-invoice-logic';
import { sendFailureText } from './store-entry-logic';
import { providerScope, type SessionTicket } from '../core/session-scope';

export const REQUESTS_POLL_MS = 20_000;
export const SEARCH_WAIT_MS = 350;

/** Drops what a disposed controller would otherwise still draw. */
class Alive extends ChangeNotifier {
  protected alive = true;
  protected changed(): void {
    if (this.alive) this.notifyListeners();
  }
  override dispose(): void {
    this.alive = false;
    super.dispose();
  }
}

/**
 * The drug requests waiting for a price, polled every 20 s in both views of the page. A tick
 * while a load runs is skipped; failures show nothing and keep the list.
 */
export class PharmacyRequestsController extends Alive {
  requests: JsonObject[] = [];
  showOrders = false;
  private loads = 0;
  /** A tick begun before a reload that landed first would bring back what was dealt with. */
  private readonly answers = new NewerOnly();
  private timer: (() => void) | null = null;
  /** The session it was made in: its end stops the poll. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  /** An invoice page is open; the cards do nothing meanwhile. */
  readonly opening = new OneAtATime();

  constructor(
    private readonly d: {
      api: PharmacyApi;
      session: SessionFailureHandler;
      openInvoice: (api: PharmacyApi, id: string) => Promise<boolean>;
    },
  ) {
    super();
  }

  start(): void {
    void this.load();
    this.timer = this.ticket.every(REQUESTS_POLL_MS, () => {
      if (this.loads === 0) void this.load();
    });
  }

  async load(): Promise<void> {
    this.loads++;
    const load = this.answers.begin();
    try {
      const list = await this.d.api.requests();
      if (!this.alive || !this.answers.apply(load)) return;
      this.requests = list;
      this.changed();
    } catch (e) {
      if (this.alive && !this.answers.isStale(load)) handleLoadFailure(this.d.session, e);
    } finally {
      this.loads--;
    }
  }

  setShowOrders(on: boolean): void {
    this.showOrders = on;
    this.changed();
  }

  open(id: string): Promise<boolean> {
    return this.opening.run(async () => {
      await this.d.openInvoice(this.d.api, id);
      if (this.alive) await this.load();
    });
  }

  override dispose(): void {
    this.timer?.();
    this.timer = null;
    super.dispose();
  }
}

export type InvoiceDeps = {
  api: PharmacyApi;
  requestId: string;
  session: SessionFailureHandler;
  lang: () => Lang;
  /** The drug search sheet: a catalogue drug, a free name ({ name }), or null. */
  pickDrug: () => Promise<JsonObject | null>;
  /** A snack bar; `until` takes it away once it no longer holds. */
  snack: (text: string, until?: AbortSignal) => void;
  /** Sent or declined: the page closes with true. */
  onDone: () => void;
};

/** One request priced line by line and sent as an invoice, or declined. */
export class PharmacyInvoiceController extends Alive {
  request: JsonObject | null = null;
  lines: InvoiceLine[] = [];
  prescription: Uint8Array | null = null;
  prescriptionOk = false;
  note = '';
  /** The prescription picture could not be had: the banner at the top. */
  message: string | null = null;
  /** A send was refused here: the refusal and the fields it points at show until mended. */
  blocked = false;
  /** The server's refusal of the last send. */
  sendFailure: string | null = null;
  /** The first load got no request: its failure, shown with Retry. */
  loadFailed: string | null = null;
  sending = false;
  /** Send and decline exclude each other. */
  readonly acting = new OneAtATime();
  /** The drug search sheet is open. */
  readonly picking = new OneAtATime();
  /** Each unpriced picked line's "Set the item's price." snack bar. */
  private readonly hints = new Map<number, AbortController>();

  constructor(private readonly d: InvoiceDeps) {
    super();
    this.acting.addListener(() => this.changed());
    this.picking.addListener(() => this.changed());
  }

  async load(): Promise<void> {
    this.loadFailed = null;
    this.changed();
    let request: JsonObject;
    try {
      request = await this.d.api.request(this.d.requestId);
    } catch (e) {
      if (!this.alive || handleLoadFailure(this.d.session, e)) return;
      this.loadFailed = requestFailureText(this.d.lang(), e);
      return this.changed();
    }
    if (!this.alive) return;
    this.request = request;
    const raw = Array.isArray(request.lines) ? request.lines : [];
    this.lines = raw
      .filter((l): l is JsonObject => !!l && typeof l === 'object' && !Array.isArray(l))
      .map(lineFromJson)
      .filter((l): l is InvoiceLine => l !== null);
    this.changed();
    const url = request.prescription_url;
    if (typeof url !== 'string' || url === '') return;
    try {
      const bytes = await this.d.api.prescription(url);
      if (!this.alive) return;
      this.prescription = bytes;
    } catch (e) {
      if (!this.alive || handleLoadFailure(this.d.session, e)) return;
      if (e instanceof ApiException) this.message = e.friendlyMessage(this.d.lang());
    }
    this.changed();
  }

  private update(uid: number, change: Partial<InvoiceLine>): void {
    this.lines = this.lines.map((l) => (l.uid === uid ? { ...l, ...change } : l));
    this.changed();
  }

  setAvailable(uid: number, available: boolean): void {
    this.update(uid, { available });
  }

  setPrice(uid: number, text: string): void {
    const price = priceOf(text);
    if (price !== null && price > 0) this.dropHint(uid);
    this.update(uid, { priceText: text, unitPrice: price });
  }

  /** What a refused send says, while it still holds. */
  get refusal(): string | null {
    return this.blocked ? invoiceBlock(this.d.lang(), this.lines) : null;
  }

  private dropHint(uid: number): void {
    this.hints.get(uid)?.abort();
    this.hints.delete(uid);
  }

  setQty(uid: number, text: string): void {
    this.update(uid, { qtyText: text, qty: qtyOf(text) });
  }

  remove(uid: number): void {
    this.dropHint(uid);
    this.lines = this.lines.filter((l) => l.uid !== uid);
    this.changed();
  }

  setNote(text: string): void {
    this.note = text;
    this.changed();
  }

  setPrescriptionOk(on: boolean): void {
    this.prescriptionOk = on;
    this.changed();
  }

  /** A drug from the sheet: after the line it replaces, else at the end. */
  pick(substituteFor: InvoiceLine | null = null): Promise<boolean> {
    return this.picking.run(async () => {
      const picked = await this.d.pickDrug();
      if (!picked || !this.alive) return;
      const line = lineFromPick(picked, substituteFor?.itemId ?? null);
      const at = substituteFor ? this.lines.findIndex((l) => l.uid === substituteFor.uid) : -1;
      this.lines =
        at >= 0
          ? [...this.lines.slice(0, at + 1), line, ...this.lines.slice(at + 1)]
          : [...this.lines, line];
      this.changed();
      if (line.unitPrice === null) {
        const hint = new AbortController();
        this.hints.set(line.uid, hint);
        this.d.snack(tr(this.d.lang(), "Set the item's price.", 'حدّد سعر الصنف.'), hint.signal);
      }
    });
  }

  send(): Promise<boolean> {
    return this.acting.run(async () => {
      this.sendFailure = null;
      this.blocked = invoiceBlock(this.d.lang(), this.lines) !== null;
      if (this.blocked) return this.changed();
      this.sending = true;
      this.changed();
      const note = this.note.trim();
      try {
        await this.d.api.invoice(
          this.d.requestId,
          this.lines.map(lineToJson),
          note === '' ? null : note,
          this.prescriptionOk,
        );
        if (!this.alive) return;
        this.dropHints();
        this.d.snack(
          tr(this.d.lang(), 'The invoice was sent to the patient.', 'أُرسلت الفاتورة إلى المريض.'),
        );
        this.d.onDone();
      } catch (e) {
        if (this.alive && !handleLoadFailure(this.d.session, e) && e instanceof ApiException)
          this.sendFailure = sendFailureText(this.d.lang(), e);
      } finally {
        this.sending = false;
        this.changed();
      }
    });
  }

  decline(): Promise<boolean> {
    return this.acting.run(async () => {
      try {
        await this.d.api.decline(this.d.requestId);
        if (this.alive) this.d.onDone();
      } catch (e) {
        if (this.alive) handleLoadFailure(this.d.session, e);
      }
    });
  }

  /** The price hints belong to the page. */
  override dispose(): void {
    this.dropHints();
    super.dispose();
  }

  private dropHints(): void {
    for (const hint of this.hints.values()) hint.abort();
    this.hints.clear();
  }
}

export type StockEdit =
  { action: 'save'; price: number | null; available: boolean } | { action: 'remove' };

/** The pharmacy's drug list or the whole catalogue, searched 350 ms after the last key. */
export class PharmacyStockController extends Alive {
  drugs: JsonObject[] = [];
  mine = true;
  search = '';
  private wait: ReturnType<typeof setTimeout> | null = null;
  /** Only the answer for the segment and search shown now is drawn. */
  private readonly loads = new LatestOnly();
  /** The editor is open or its request runs. */
  readonly editing = new OneAtATime();

  constructor(
    private readonly d: {
      api: PharmacyApi;
      session: SessionFailureHandler;
      lang: () => Lang;
      edit: (drug: JsonObject) => Promise<StockEdit | undefined>;
      snack: (text: string) => void;
    },
  ) {
    super();
    this.editing.addListener(() => this.changed());
  }

  /** Loads now; only the last one started applies, nothing after the page is gone. */
  async load(): Promise<void> {
    const ticket = this.loads.begin();
    try {
      const answer = await this.d.api.stock(this.search.trim(), { mine: this.mine });
      if (!this.alive || !ticket.current) return;
      this.drugs = drugsOf(answer);
      this.changed();
    } catch (e) {
      if (this.alive && ticket.current) handleLoadFailure(this.d.session, e);
    }
  }

  setSearch(text: string): void {
    this.search = text;
    // An answer for the text as it was no longer fits what is typed.
    this.loads.invalidate();
    this.changed();
    if (this.wait) clearTimeout(this.wait);
    this.wait = setTimeout(() => {
      this.wait = null;
      void this.load();
    }, SEARCH_WAIT_MS);
  }

  setMine(mine: boolean): void {
    if (this.wait) clearTimeout(this.wait);
    this.wait = null;
    this.mine = mine;
    this.changed();
    void this.load();
  }

  edit(drug: JsonObject): Promise<boolean> {
    return this.editing.run(async () => {
      const choice = await this.d.edit(drug);
      if (!this.alive) return;
      const id = idOf(drug.id);
      try {
        if (id !== null && choice?.action === 'remove') await this.d.api.removeStock(id);
        else if (id !== null && choice?.action === 'save')
          await this.d.api.setStock(id, choice.available, choice.price);
      } catch (e) {
        if (!this.alive || handleLoadFailure(this.d.session, e)) return;
        if (e instanceof ApiException) this.d.snack(e.friendlyMessage(this.d.lang()));
        return;
      }
      await this.load();
    });
  }

  override dispose(): void {
    if (this.wait) clearTimeout(this.wait);
    this.wait = null;
    super.dispose();
  }
}
