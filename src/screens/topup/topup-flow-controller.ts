import { ApiConnectionError, ApiException, errorMessage } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { OneAtATime } from '../../core/one-at-a-time';
import { isHttpsAddress } from '../../core/contact-uris';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import type { Lang } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import { JsonFieldError } from '../../models/json-fields';
import type { GatewayOffer, TopupAccount, TopupRequestInfo } from '../../models/topup';
import { TopupService } from '../../services/topup-service';
import { submitRefusal, topupText, type TopupTextKey } from './topup-flow-logic';

/** What the flow reaches outside itself; the screen hands in the app's own. */
export type TopupFlowDeps = {
  session: SessionFailureHandler;
  /** Made on first use when none is given. */
  service?: TopupService;
  /** Picks the receipt: its local path, or null when cancelled. */
  pick: () => Promise<string | null>;
  /** Opens an address in an outside app. */
  open: (url: string) => Promise<unknown>;
  copy: (text: string) => Promise<void>;
  snack: (text: string) => void;
  /** Opens a request's chat; resolves when it closes. */
  openChat: (request: TopupRequestInfo) => Promise<void>;
  lang: () => Lang;
};

/**
 * The top-up flow: the receiving account and the transfer's two steps, the online gateways and
 * the provider's requests. Nothing changes once the screen has closed.
 */
export class TopupFlowController extends ChangeNotifier {
  amount: number | null = null;
  account: TopupAccount | null = null;
  accountLoaded = false;
  /** The account's answer could not be read: no spinner (waiting will not mend it), a Retry. */
  accountUnreadable = false;
  /** "Pay online" was pressed with no amount chosen: the amount choice shows by the gateways. */
  amountAsked = false;
  /** The provider has said the transfer is done: step 2 shows. */
  transferred = false;
  receipt: string | null = null;
  /** The error banner's text. */
  message: string | null = null;
  /** The text under the amount chips. */
  amountError: string | null = null;
  submitting = false;
  /** An online payment is being started; the gateway buttons wait. */
  paying = false;
  requests: readonly TopupRequestInfo[] = [];
  offer: GatewayOffer | null = null;

  private _service: TopupService | null;
  private readonly latest = new LatestOnly();
  private readonly chats = new OneAtATime();
  private shown = true;

  constructor(private readonly deps: TopupFlowDeps) {
    super();
    this._service = deps.service ?? null;
  }

  get service(): TopupService {
    return (this._service ??= new TopupService());
  }

  private text(key: TopupTextKey): string {
    return topupText(this.deps.lang(), key);
  }

  private set(patch: Partial<TopupFlowController>): void {
    if (!this.shown) return;
    Object.assign(this, patch);
    this.notifyListeners();
  }

  /** The account, then the requests, then the gateways; only the latest-started load applies. */
  async _load(): Promise<void> {
    if (!this.shown) return;
    const ticket = this.latest.begin();
    const applies = () => this.shown && ticket.current;
    try {
      const account = await this.service.account();
      if (!applies()) return;
      this.set({ account, accountLoaded: true, accountUnreadable: false });
    } catch (e) {
      if (!applies()) return;
      if (handleLoadFailure(this.deps.session, e)) return;
      // An unreadable answer is reported, and the rest of the screen still loads.
      const unreadable = !(e instanceof ApiException) && !(e instanceof ApiConnectionError);
      if (unreadable) reportUncaught(e);
      this.set({
        message: errorMessage(e, this.deps.lang()),
        ...(unreadable ? { accountUnreadable: true } : {}),
      });
    }
    try {
      const requests = await this.service.requests();
      if (!applies()) return;
      this.set({ requests });
    } catch (e) {
      if (!applies()) return;
      if (handleLoadFailure(this.deps.session, e)) return;
    }
    try {
      const offer = await this.service.gatewayOffer();
      if (applies()) this.set({ offer });
    } catch (e) {
      if (applies()) handleLoadFailure(this.deps.session, e);
    }
  }

  markTransferred(): void {
    this.set({ transferred: true });
  }

  chooseAmount(amount: number): void {
    this.set({ amount, amountError: null });
  }

  async copyDetails(): Promise<void> {
    const account = this.account;
    if (!account) return;
    try {
      await this.deps.copy(account.details);
    } catch (e) {
      reportUncaught(e);
      return;
    }
    if (this.shown) this.deps.snack(this.text('copied'));
  }

  /** A picked file becomes the receipt; a cancelled pick keeps the one there was. */
  async attachReceipt(): Promise<void> {
    let path: string | null;
    try {
      path = await this.deps.pick();
    } catch (e) {
      reportUncaught(e);
      return;
    }
    if (path) this.set({ receipt: path });
  }

  /** Sends the transfer's amount and receipt for an admin to check. */
  async _submit(): Promise<void> {
    if (this.submitting || !this.shown) return;
    const amount = this.amount;
    this.message = null;
    if (amount === null) {
      this.set({ amountError: this.text('amountHint') });
      return;
    }
    this.amountError = null;
    const receipt = this.receipt;
    if (!receipt) {
      this.set({ message: this.text('noReceipt') });
      return;
    }
    this.set({ submitting: true });
    let uncaught: unknown = null;
    try {
      const created = await this.service.submit(this.account?.id ?? null, amount, receipt);
      this.sent([created, ...this.requests]);
    } catch (e) {
      if (e instanceof JsonFieldError) {
        // The server took the request but its answer cannot be read: it counts as sent, so the
        // same receipt is not offered for a second request.
        uncaught = e;
        this.sent(this.requests);
        void this._load();
      } else if (e instanceof ApiException) {
        this.set(submitRefusal(e, this.deps.lang()));
      } else {
        // Offline gives the connection text; a receipt that cannot be read, or anything else
        // failing here, the unexpected one.
        this.set({ message: errorMessage(e, this.deps.lang()) });
        if (!(e instanceof ApiConnectionError)) uncaught = e;
      }
    } finally {
      this.set({ submitting: false });
    }
    if (uncaught !== null) reportUncaught(uncaught);
  }

  private sent(requests: readonly TopupRequestInfo[]): void {
    if (!this.shown) return;
    // A load that started before must not take the new request out of the list again.
    this.latest.invalidate();
    this.deps.snack(this.text('sent'));
    this.set({ requests, amount: null, receipt: null, transferred: false });
  }

  /** Loads again after an unreadable answer: the spinner shows while it runs. */
  retryAccount(): Promise<void> {
    this.set({ accountUnreadable: false, message: null });
    return this._load();
  }

  /** Starts an online payment of the chosen amount and opens the gateway's page. */
  async _payOnline(gateway: string): Promise<void> {
    if (this.paying || !this.shown) return;
    const amount = this.amount;
    if (amount === null) {
      // Never a dead tap: the amount choice opens, saying what to choose.
      this.set({ amountError: this.text('amountHint'), amountAsked: true });
      return;
    }
    this.set({ paying: true });
    let uncaught: unknown = null;
    try {
      const url = await this.service.startGatewayPayment(amount, gateway);
      // Only the gateway's web page opens; the error never carries the address it was sent.
      if (!isHttpsAddress(url)) throw new JsonFieldError('pay_url', 'an https address');
      // The credit arrives through the server; the opening's outcome changes nothing here.
      if (this.shown) await this.deps.open(url);
    } catch (e) {
      if (e instanceof ApiException || e instanceof ApiConnectionError)
        this.set({ message: errorMessage(e, this.deps.lang()) });
      else if (e instanceof JsonFieldError) {
        uncaught = e;
        this.set({ message: errorMessage(new ApiConnectionError(e), this.deps.lang()) });
      } else uncaught = e;
    } finally {
      this.set({ paying: false });
    }
    if (uncaught !== null) reportUncaught(uncaught);
  }

  /** Opens a request's chat and loads again once it closes; a second tap meanwhile does nothing. */
  async openRequest(request: TopupRequestInfo): Promise<void> {
    const opened = await this.chats.run(() => this.deps.openChat(request));
    if (opened && this.shown) await this._load();
  }

  override dispose(): void {
    this.shown = false;
    this.latest.invalidate();
    super.dispose();
  }
}
