import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function MyClinicRoute() {
  return <PlaceholderScreen name="my-clinic" />;
}
