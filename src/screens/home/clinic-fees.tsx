import { ApiClient } from '../../core/api-client';
import { showBillingAnnouncement } from '../../clinic/setup/billing-announcement';
import { ClinicBillingScreen } from '../../clinic/setup/clinic-billing-screen';
import type { ClinicBilling } from '../../models/clinic-settings';
import { showFullPage } from '../../overlay/overlay-host';
import { ClinicService } from '../../clinic/clinic-service';
import { TopupFlowScreen } from '../topup/topup-flow-screen';
import type { HomeClinicFees } from './home-neighbours';

/**
 * The home's clinic fees: its own client, the billing last read (the announcement shows that
 * one), the announcement and the fees page as full pages.
 */
export function clinicHomeFees(): HomeClinicFees {
  let service: ClinicService | null = null;
  let last: ClinicBilling | null = null;
  const clinic = () => (service ??= new ClinicService(new ApiClient()));
  return {
    fetch: async () => {
      const billing = await clinic().billing();
      last = billing;
      return { showTab: billing.showTab, hasAnnouncement: billing.announcement !== null };
    },
    showAnnouncement: async () => {
      if (last) await showBillingAnnouncement(last, clinic());
    },
    open: async () => {
      await showFullPage((close) => <ClinicBillingScreen onBack={() => close()} />);
    },
  };
}

/** The wallet's top-up as a page of its own, over whatever full page asked for it. */
export async function openTopUpPage(): Promise<void> {
  await showFullPage((close) => <TopupFlowScreen onBack={() => close()} />);
}
