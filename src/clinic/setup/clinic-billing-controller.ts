import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { OneAtATime } from '../../core/one-at-a-time';
import { type Lang, tr } from '../../core/text';
import type { ClinicBilling } from '../../models/clinic-settings';
import type { ClinicBatchApi } from '../clinic-service';
import { BILLING_FAILED, PLAN_SAVED, type PlanKey } from './clinic-billing-logic';
import { ClinicPageController } from '../clinic-page-controller';

import type { OpenTopUp } from './clinic-top-up';

export { clinicTopUp, type OpenTopUp, setClinicTopUp } from './clinic-top-up';

export type BillingService = Pick<
  ClinicBatchApi,
  'billing' | 'choosePlan' | 'payNow' | 'billingSeen'
>;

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
export class ClinicBillingController extends ClinicPageController<ClinicBilling> {
  billing: ClinicBilling | null = null;
  /** The choose and pay buttons; the top-up stays free. */
  readonly topUpGuard = new OneAtATime();

  constructor(private readonly deps: BillingDeps) {
    super(deps);
  }

  protected fetch(): Promise<ClinicBilling> {
    return this.deps.service.billing();
  }

  protected hold(value: ClinicBilling): void {
    this.billing = value;
  }

  // A failed reload keeps what is shown; only a first failure shows the error.
  protected override keepError(e: unknown): void {
    if (!this.billing) this.loadError = e;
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
