import { ChangeNotifier } from '../../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import type { JsonObject } from '../../models/json-fields';

/**
 * A page over one record of the server's: the record as last received and its load's failure.
 * Only the latest load applies its answer, and nothing applies once the page is gone.
 */
export abstract class RecordPageController extends ChangeNotifier {
  record: JsonObject | null = null;
  loadError: unknown = null;
  protected gone = false;
  private loadNo = 0;

  protected constructor(private readonly loadSession: SessionFailureHandler) {
    super();
  }

  /** Fetches the record. */
  protected abstract fetchRecord(): Promise<JsonObject>;

  /** The record and every input from it, in one update. */
  protected abstract apply(record: JsonObject): void;

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  protected changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  async load(): Promise<void> {
    const mine = ++this.loadNo;
    try {
      const record = await this.fetchRecord();
      if (this.gone || mine !== this.loadNo) return;
      this.apply(record);
      this.loadError = null;
    } catch (e) {
      if (this.gone || mine !== this.loadNo) return;
      if (handleLoadFailure(this.loadSession, e)) return;
      this.loadError = e;
    }
    this.changed();
  }

  retry(): Promise<void> {
    this.loadError = null;
    this.changed();
    return this.load();
  }
}
