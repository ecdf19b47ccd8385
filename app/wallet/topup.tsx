import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function WalletTopupRoute() {
  return <PlaceholderScreen name="wallet-topup" />;
}
