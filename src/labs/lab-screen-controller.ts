import { ApiConnectionError, ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import type { Lang } from '../core/text';
import { reportUncaught } from '../core/uncaught';
import type { TimeOfDay } from '../platform/date-picker';
import { pickArrival } from './arrival';
import type { LabApi } from './lab-api';
import { TapGuard, OwnedOverlays } from './lab-guard';
import { labErrorText } from './lab-texts';

/** What a lab screen reaches outside itself; the views pass the app's, tests their own. */
export type LabDeps = {
  api: LabApi;
  session: SessionFailureHandler;
  /** Read when a text is shown, so a language switch is followed. */
  lang: () => Lang;
  snack: (text: string) => void;
  now: () => Date;
  pickTime: (initial: TimeOfDay) => Promise<TimeOfDay | null>;
  /** The request paper's photo in a zoomable dialog. */
  showPhoto: (bytes: Uint8Array) => Promise<void>;
};

/**
 * What every lab screen shares: whether it is still shown, one run per control, the overlays
 * it opened (closed with it), and the snack with the server's message for a failure.
 */
export class LabScreenController extends ChangeNotifier {
  protected shown = true;
  readonly guard = new TapGuard(() => this.notifyListeners());
  protected readonly overlays = new OwnedOverlays();

  constructor(protected readonly deps: LabDeps) {
    super();
  }

  get api(): LabApi {
    return this.deps.api;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** A failed load: the session's failures go to the session; true when the screen shows it. */
  protected loadFailed(e: unknown): boolean {
    // A malformed answer fails the load too, and the crash reporter hears of it.
    if (!(e instanceof ApiException) && !(e instanceof ApiConnectionError)) reportUncaught(e);
    if (!this.shown) return false;
    return !handleLoadFailure(this.deps.session, e);
  }

  /** A failed action: the snack with the server's message, unless the session took it. */
  protected actionFailed(e: unknown, uploading = false): void {
    if (!this.shown || handleLoadFailure(this.deps.session, e)) return;
    this.deps.snack(labErrorText(e, this.deps.lang(), uploading));
  }

  /** Asks for an arrival time; null when dismissed. */
  protected pickArrival(): Promise<Date | null> {
    return pickArrival({ now: this.deps.now, pickTime: this.deps.pickTime });
  }

  /** The photo of the request paper of the order or offer `id`. */
  async showPhoto(id: string): Promise<void> {
    await this.guard.run(`photo:${id}`, async () => {
      let bytes: Uint8Array;
      try {
        bytes = await this.api.photo(id);
      } catch (e) {
        this.actionFailed(e);
        return;
      }
      if (!this.shown) return;
      await this.overlays.open(() => this.deps.showPhoto(bytes));
    });
  }

  override dispose(): void {
    this.shown = false;
    this.overlays.closeAll();
    super.dispose();
  }
}
