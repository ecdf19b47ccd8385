import { ApiClient } from '../../core/api-client';
import { isPlainObject } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import type { SupportContact } from '../../models/support-contact';
import type { UrlOpener } from '../../platform/url-opener';
import { SupportContactService } from '../../services/support-contact-service';

export type SupportHubDeps = {
  session: SessionFailureHandler;
  urls: UrlOpener;
  /** Says that nothing could be opened. */
  notOpened: () => void;
  /** Each load asks over fresh clients unless these are given. */
  config?: () => Promise<unknown>;
  contact?: () => Promise<SupportContact>;
};

/** The support hub's state: the contact, whether the assistant is on, the first load. */
export class SupportHubController extends ChangeNotifier {
  contact: SupportContact | null = null;
  /** Only the first load shows progress. */
  loading = true;
  /** Set once the server says the assistant is on; never cleared. */
  assistant = false;
  private shown = true;

  constructor(private readonly deps: SupportHubDeps) {
    super();
  }

  /** The config first, then the contact; failures keep what the hub had. */
  async _load(): Promise<void> {
    try {
      const config = await (this.deps.config ?? (() => new ApiClient().get('/ai/config')))();
      if (this.shown && isPlainObject(config) && config.enabled === true && !this.assistant) {
        this.assistant = true;
        this.notifyListeners();
      }
    } catch (e) {
      if (this.shown) handleLoadFailure(this.deps.session, e);
    }
    try {
      const read =
        this.deps.contact ?? (() => new SupportContactService(new ApiClient()).fetchContact());
      const contact = await read();
      if (this.shown) this.contact = contact;
    } catch (e) {
      if (this.shown) handleLoadFailure(this.deps.session, e);
    }
    if (this.shown) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Opens the address, else the fallback; says so when neither opened. */
  async _launch(uri: string, fallback: string | null = null): Promise<void> {
    if (await this.opens(uri)) return;
    if (fallback !== null && (await this.opens(fallback))) return;
    if (this.shown) this.deps.notOpened();
  }

  private async opens(uri: string): Promise<boolean> {
    try {
      return await this.deps.urls.openExternal(uri);
    } catch {
      return false;
    }
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
