import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { OneAtATime } from '../core/one-at-a-time';
import { type Lang, tr } from '../core/text';
import type { ClinicBilling } from '../models/clinic-settings';
import type { ClinicBatchApi } from '../services/clinic-service';
import { BILLING_FAILED, PLAN_SAVED, type PlanKey } from './clinic-billing-logic';
import { ClinicPageController } from './clinic-page-controller';

export type BillingService = Pick<
  ClinicBatchApi,
  'billing' | 'choosePlan' | 'payNow' | 'billingSeen'
>;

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
