import { ChangeNotifier } from '../../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { NewerOnly } from '../../core/newer-only';
import { type Lang, tr } from '../../core/text';
import type { JsonObject } from '../../models/json-fields';
import type { ClinicAccountsService, PriceDraft } from '../../services/clinic-accounts-service';
import { OneAtATime } from '../../core/one-at-a-time';
import { FAILED_TEXT, priceItemId } from './price-list-logic';

export type PriceListDeps = {
  service: Pick<ClinicAccountsService, 'prices' | 'savePrice' | 'deletePrice'>;
  session: SessionFailureHandler;
  lang: () => Lang;
  toast: (text: string) => void;
  /** Opens the item dialog (null: a new item); resolves once it has closed. */
  openDialog: (item: JsonObject | null) => Promise<void>;
};

/**
 * The clinic's price list: the items as last received, the item dialog (one at a time), and
 * the save and delete it runs, each followed by a reload.
 */
export class PriceListController extends ChangeNotifier {
  items: JsonObject[] | null = null;
  loadError: unknown = null;
  /** The dialog, open or opening. */
  readonly dialog = new OneAtATime();
  private readonly loads = new NewerOnly();
  private gone = false;

  constructor(private readonly deps: PriceListDeps) {
    super();
  }

  get shown(): boolean {
    return !this.gone;
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  private failed(e: unknown): void {
    if (this.gone || handleLoadFailure(this.deps.session, e)) return;
    this.deps.toast(tr(this.deps.lang(), ...FAILED_TEXT));
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.loads.begin();
    try {
      const items = await this.deps.service.prices();
      if (this.gone || !this.loads.apply(ticket)) return;
      this.items = items;
      this.loadError = null;
    } catch (e) {
      if (this.gone || !this.loads.apply(ticket)) return;
      if (handleLoadFailure(this.deps.session, e)) return;
      // Items already shown stay; a first load that fails shows the error with Retry.
      if (this.items) this.deps.toast(tr(this.deps.lang(), ...FAILED_TEXT));
      else this.loadError = e;
    }
    this.changed();
  }

  retry(): Promise<void> {
    this.loadError = null;
    this.changed();
    return this.load();
  }

  /** "+" (null) or a card: the item dialog, unless one is open. */
  open(item: JsonObject | null): Promise<boolean> {
    return this.dialog.run(() => this.deps.openDialog(item));
  }

  /** Saves from the dialog; true when stored (the list then reloads), false after a failure. */
  async save(item: JsonObject | null, draft: Omit<PriceDraft, 'id'>): Promise<boolean> {
    const id = item ? priceItemId(item) : null;
    // An item the server sent without an id cannot be changed, and must not become a new one.
    if (item && id === null) return false;
    try {
      await this.deps.service.savePrice({ ...draft, id });
    } catch (e) {
      this.failed(e);
      return false;
    }
    await this.load();
    return true;
  }

  /** Deletes from the dialog; true when deleted (the dialog closes, the list reloads). */
  async remove(item: JsonObject): Promise<boolean> {
    const id = priceItemId(item);
    if (id === null) return false;
    try {
      await this.deps.service.deletePrice(id);
    } catch (e) {
      this.failed(e);
      return false;
    }
    void this.load();
    return true;
  }
}
