import type { JsonObject } from '../models/json-fields';
import type { DatePickOptions } from '../platform/date-picker';
import {
  cardBody,
  cardTests,
  feeMax,
  initialFee,
  VISIT_AHEAD_MS,
  VISIT_DAYS_MS,
  visitFrom,
} from './lab-chat-logic';
import { LabScreenController, type LabDeps } from './lab-screen-controller';

/** What the composer needs beyond a lab screen's: the day picker and its own closing. */
export type CardComposerDeps = LabDeps & {
  pickDate: (options: DatePickOptions) => Promise<Date | null>;
  /** Closes the composer with true once a card was sent. */
  done: () => void;
};

/**
 * An order card being put together: tests chosen in tap order from the lab's offered ones and,
 * for a new order, the collection fee and visit time. One send at a time.
 */
export class LabCardController extends LabScreenController {
  payload: JsonObject | null = null;
  loadError: unknown = null;
  search = '';
  /** Test ids in the order they were ticked; a search does not drop them. */
  selected: string[] = [];
  feeText = '';
  visitAt: Date;

  constructor(
    private readonly cardDeps: CardComposerDeps,
    readonly chatId: string,
    readonly orderId?: string,
  ) {
    super(cardDeps);
    this.visitAt = new Date(cardDeps.now().getTime() + VISIT_AHEAD_MS);
  }

  async _load(): Promise<void> {
    if (!this.shown) return;
    this.loadError = null;
    this.notifyListeners();
    try {
      const payload = await this.api.myLab();
      if (!this.shown) return;
      this.payload = payload;
      this.feeText = initialFee(payload);
    } catch (e) {
      if (!this.loadFailed(e)) return;
      this.loadError = e;
    }
    this.notifyListeners();
  }

  get tests(): JsonObject[] {
    return this.payload ? cardTests(this.payload, this.search) : [];
  }

  get feeMax(): string {
    return this.payload ? feeMax(this.payload) : '-';
  }

  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
  }

  setFee(text: string): void {
    this.feeText = text;
    this.notifyListeners();
  }

  isSelected(id: string): boolean {
    return this.selected.includes(id);
  }

  toggle(id: string): void {
    this.selected = this.isSelected(id)
      ? this.selected.filter((x) => x !== id)
      : [...this.selected, id];
    this.notifyListeners();
  }

  /** A day within the next 14, then a time; a cancel at either step keeps the old time. */
  async pickVisit(helpText: string): Promise<void> {
    await this.guard.run('visit', async () => {
      const now = this.deps.now();
      const day = await this.overlays.open(() =>
        this.cardDeps.pickDate({
          helpText,
          firstDate: now,
          initialDate: this.visitAt,
          lastDate: new Date(now.getTime() + VISIT_DAYS_MS),
        }),
      );
      if (!day || !this.shown) return;
      const at = this.visitAt;
      const time = await this.overlays.open(() =>
        this.deps.pickTime({ hour: at.getHours(), minute: at.getMinutes() }),
      );
      if (!time || !this.shown) return;
      this.visitAt = visitFrom(day, time);
    });
  }

  get canSend(): boolean {
    return this.selected.length > 0 && !this.guard.isRunning('send');
  }

  get sendingCard(): boolean {
    return this.guard.isRunning('send');
  }

  body(): JsonObject {
    return cardBody({
      testIds: this.selected,
      orderId: this.orderId,
      feeText: this.feeText,
      visitAt: this.visitAt,
    });
  }

  async send(): Promise<void> {
    if (!this.selected.length) return;
    await this.guard.run('send', async () => {
      try {
        await this.api.sendCard(this.chatId, this.body());
      } catch (e) {
        this.actionFailed(e);
        return;
      }
      if (this.shown) this.cardDeps.done();
    });
  }
}
