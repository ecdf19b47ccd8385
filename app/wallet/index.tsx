import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function WalletRoute() {
  return <PlaceholderScreen name="wallet" />;
}
