/*
 * Shows the staff entry screen, which takes no props from the route.
 */
import { StaffEntryScreen } from '../src/staff/staff-entry-screen';

export default function StaffRoute() {
  return <StaffEntryScreen />;
}
