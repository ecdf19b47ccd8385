/*
 * Shows the wallet screen, which takes no props from the route.
 */
import { WalletScreen } from '../../src/screens/wallet/wallet-screen';

export default function WalletRoute() {
  return <WalletScreen />;
}
