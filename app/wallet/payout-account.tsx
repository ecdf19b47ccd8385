/*
 * Shows the payout account screen with the service and account from the route extra, or redirects
 * to the wallet when the extra lacks them.
 */
import { MissingRouteArgsRedirect, useRouteExtra } from '../../src/core/route-extra-redirect';
import { payoutAccountExtra } from '../../src/screens/wallet/payout-account-result';
import { PayoutAccountScreen } from '../../src/screens/wallet/payout-account-screen';

export default function PayoutAccountRoute() {
  const e = payoutAccountExtra(useRouteExtra());
  if (!e) return <MissingRouteArgsRedirect fallback="/wallet" />;
  return <PayoutAccountScreen service={e.service} account={e.account} />;
}
