/*
 * Binds this path to the top-up flow, which takes no props.
 */
import { TopupFlowScreen } from '../../../screens/topup/topup-flow-screen';

export default function WalletTopupRoute() {
  return <TopupFlowScreen />;
}
