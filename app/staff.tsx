import { PlaceholderScreen } from '../src/screens/placeholder-screen';

export default function StaffRoute() {
  return <PlaceholderScreen name="staff" />;
}
