/*
 * Binds this path to the wallet screen, which takes no props.
 */
import { WalletScreen } from '../../../screens/wallet/wallet-screen';

export default function WalletRoute() {
  return <WalletScreen />;
}
