import { LatestOnly } from '../core/latest-only';
import { tr } from '../core/text';
import type { JsonObject } from '../models/json-fields';
import {
  NEW_OFFER,
  type OfferForm,
  type OfferKind,
  offerBody,
  toggledTest,
} from './lab-offers-logic';
import { LabScreenController, type LabDeps } from './lab-screen-controller';

/** The texts of the new-offer form. */
export type OfferText = 'title' | 'percent' | 'price' | 'minTests';

/**
 * The lab's promotional offers and the form of a new one. The list follows every reload; the
 * form is the lab's own and survives them, also after it was sent.
 */
export class LabOffersController extends LabScreenController {
  lab: JsonObject;
  form: OfferForm = NEW_OFFER;
  private readonly latest = new LatestOnly();

  constructor(deps: LabDeps, lab: JsonObject) {
    super(deps);
    this.lab = lab;
  }

  /** Pull-to-refresh awaits it and hears its failure. */
  async _reload(): Promise<void> {
    if (!this.shown) return;
    const ticket = this.latest.begin();
    const lab = await this.api.myLab();
    // A list that answers late never replaces a newer one.
    if (!this.shown || !ticket.current) return;
    this.lab = lab;
    this.notifyListeners();
  }

  /** A reload after an action: a failure leaves the list as it is. */
  private reloadQuietly(): void {
    this._reload().catch((e) => void this.loadFailed(e));
  }

  setKind(kind: OfferKind): void {
    this.form = { ...this.form, kind };
    this.notifyListeners();
  }

  edit(field: OfferText, value: string): void {
    this.form = { ...this.form, [field]: value };
    this.notifyListeners();
  }

  tickTest(id: string, on: boolean): void {
    this.form = { ...this.form, testIds: toggledTest(this.form.testIds, id, on) };
    this.notifyListeners();
  }

  get submitting(): boolean {
    return this.guard.isRunning('submit');
  }

  /** One submission at a time, so the admins get one offer per tap that went through. */
  submit(): Promise<boolean> {
    return this.guard.run('submit', async () => {
      try {
        await this.api.submitOffer(offerBody(this.form));
      } catch (e) {
        this.actionFailed(e);
        return;
      }
      if (this.shown)
        this.deps.snack(tr(this.deps.lang(), 'Offer sent for approval.', 'أُرسل العرض للإدارة.'));
      this.reloadQuietly();
    });
  }

  withdrawing(offerId: string): boolean {
    return this.guard.isRunning(`withdraw:${offerId}`);
  }

  /** At once, without confirmation; a refusal shows the server's message. */
  withdraw(offerId: string): Promise<boolean> {
    return this.guard.run(`withdraw:${offerId}`, async () => {
      try {
        await this.api.withdrawOffer(offerId);
      } catch (e) {
        this.actionFailed(e);
        return;
      }
      this.reloadQuietly();
    });
  }
}
