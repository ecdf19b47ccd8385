import { LatestOnly } from '../core/latest-only';
import { asObject, type JsonObject } from '../models/json-fields';
import { chatIdOf, type DisputeChoice, type LabOrderAction } from './lab-order-logic';
import type { LabStep } from './lab-api';
import { LabScreenController, type LabDeps } from './lab-screen-controller';

/** What the order screen opens: the problem dialog and the chat with the patient. */
export type LabOrderPages = {
  problem(): Promise<DisputeChoice | undefined>;
  chat(args: { chatId: string; orderId?: string }): Promise<void>;
};

const ACTION = 'action';

const STEP_ACTION: Record<LabStep, LabOrderAction> = {
  on_the_way: 'onTheWay',
  collected: 'collected',
  in_progress: 'analysis',
};

/**
 * One order: loaded on opening and after every action that worked. A later failed load keeps
 * the order shown; the first failure is kept but shown only while there is no order.
 */
export class LabOrderController extends LabScreenController {
  order: JsonObject | null = null;
  loadError: unknown = null;
  private readonly latest = new LatestOnly();

  constructor(
    deps: LabDeps,
    readonly orderId: string,
    private readonly pages: LabOrderPages,
  ) {
    super(deps);
  }

  async _load(): Promise<void> {
    if (!this.shown) return;
    const ticket = this.latest.begin();
    try {
      const answer = await this.api.order(this.orderId);
      const order = asObject(answer.order, 'order');
      if (!this.shown || !ticket.current) return;
      this.order = order;
    } catch (e) {
      if (!ticket.current || !this.loadFailed(e)) return;
      this.loadError = e;
    }
    this.notifyListeners();
  }

  /** The action whose picker, dialog or request is running, or null. */
  get acting(): LabOrderAction | null {
    return this.guard.runningAs(ACTION) as LabOrderAction | null;
  }

  /** The request, then the order again; a failure shows the snack and loads nothing. */
  private async _run(request: () => Promise<void>): Promise<void> {
    try {
      await request();
    } catch (e) {
      this.actionFailed(e);
      return;
    }
    await this._load();
  }

  /** Accept, with an arrival time when the patient asked for the soonest visit. */
  accept(): Promise<boolean> {
    return this.guard.run(
      ACTION,
      () =>
        this._run(async () => {
          let arrival: Date | null = null;
          if (this.order?.asap === true) {
            arrival = await this.pickArrival();
            if (!arrival || !this.shown) return;
          }
          await this.api.accept(this.orderId, arrival);
        }),
      'accept',
    );
  }

  decline(): Promise<boolean> {
    return this.guard.run(ACTION, () => this._run(() => this.api.decline(this.orderId)), 'decline');
  }

  step(step: LabStep): Promise<boolean> {
    return this.guard.run(
      ACTION,
      () => this._run(() => this.api.step(this.orderId, step)),
      STEP_ACTION[step],
    );
  }

  /** The problem dialog, then the report with the reason and the note as typed. */
  dispute(): Promise<boolean> {
    return this.guard.run(
      ACTION,
      async () => {
        const choice = await this.overlays.open(() => this.pages.problem());
        if (!choice || !this.shown) return;
        await this._run(() => this.api.dispute(this.orderId, choice.reason, choice.note));
      },
      'dispute',
    );
  }

  /** The chat with the patient; a mode "B" order goes along, to be settled there. */
  openChat(): Promise<boolean> {
    return this.guard.run('chat', async () => {
      const chatId = this.order ? chatIdOf(this.order) : null;
      if (chatId === null) return;
      const orderId = this.order?.mode === 'B' ? this.orderId : undefined;
      await this.overlays.open(() => this.pages.chat({ chatId, orderId }));
    });
  }

  override dispose(): void {
    this.latest.invalidate();
    super.dispose();
  }
}
