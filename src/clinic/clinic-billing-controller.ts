import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { OneAtATime } from '../core/one-at-a-time';
import { type Lang, tr } from '../core/text';
import type { ClinicBilling } from '../models/clinic-settings';
import type { ClinicBatchApi } from '../services/clinic-service';
import { BILLING_FAILED, PLAN_SAVED, type PlanKey } from './clinic-billing-logic';

export type BillingService = Pick<ClinicBatchApi, 'billing' | 'choosePlan' | 'payNow' | 'billingSeen'>;

/** Opens the wallet's top-up; resolves once it has closed. */
export type OpenTopUp = () => Promise<void>;

let topUpOpener: OpenTopUp | null = null;

/** Start-up hands the clinic pages the wallet's top-up (a page of a higher floor). */
export function setClinicTopUp(open: OpenTopUp | null): void {
  topUpOpener = open;
}

export const clinicTopUp = (): OpenTopUp => topUpOpener ?? (async () => {});

export type BillingDeps = {
  service: BillingService;
  session: SessionFailureHandler;
  lang: () => Lang;
  toast: (text: string) => void;
  openTopUp: OpenTopUp;
};

/**
 * The clinic fees page: the billing (kept through a failed reload), a plan choice and paying
 * now (one at a time, with their busy state), and the top-up, after which the fees load again.
 */
export class ClinicBillingController extends ChangeNotifier {
  billing: ClinicBilling | null = null;
  loadError: unknown = null;
  /** The choose and pay buttons; the top-up stays free. */
  readonly guard = new OneAtATime();
  readonly topUpGuard = new OneAtATime();
  private readonly answers = new NewerOnly();
  private gone = false;

  constructor(private readonly deps: BillingDeps) {
    super();
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.answers.begin();
    try {
      const billing = await this.deps.service.billing();
      if (this.gone || !this.answers.apply(ticket)) return;
      this.billing = billing;
      this.loadError = null;
    } catch (e) {
      if (this.gone || !this.answers.apply(ticket)) return;
      // A failed reload keeps what is shown; only a first failure shows the error.
      if (!this.billing) this.loadError = e;
      handleLoadFailure(this.deps.session, e);
    }
    this.changed();
  }

  retry(): Promise<void> {
    this.loadError = null;
    this.changed();
    return this.load();
  }

  private act(run: () => Promise<ClinicBilling>, done: string | null): Promise<boolean> {
    return this.guard.run(async () => {
      const ticket = this.answers.begin();
      try {
        const billing = await run();
        if (this.gone) return;
        if (this.answers.apply(ticket)) this.billing = billing;
        if (done) this.deps.toast(done);
      } catch (e) {
        if (this.gone || handleLoadFailure(this.deps.session, e)) return;
        this.deps.toast(tr(this.deps.lang(), ...BILLING_FAILED));
      }
      this.changed();
    });
  }

  choose(plan: PlanKey): Promise<boolean> {
    return this.act(() => this.deps.service.choosePlan(plan), tr(this.deps.lang(), ...PLAN_SAVED));
  }

  pay(): Promise<boolean> {
    return this.act(() => this.deps.service.payNow(), null);
  }

  topUp(): Promise<boolean> {
    return this.topUpGuard.run(async () => {
      await this.deps.openTopUp();
      if (!this.gone) await this.load();
    });
  }
}
