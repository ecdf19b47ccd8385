/*
 * Shows the top-up flow, which takes no props from the route.
 */
import { TopupFlowScreen } from '../../src/screens/topup/topup-flow-screen';

export default function WalletTopupRoute() {
  return <TopupFlowScreen />;
}
