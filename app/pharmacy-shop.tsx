import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function PharmacyShopRoute() {
  return <PlaceholderScreen name="pharmacy-shop" />;
}
