/*
 * Shows the staff entry screen without reading route arguments.
 */
import { StaffEntryScreen } from '../../staff/staff-entry-screen';

export default function StaffRoute() {
  return <StaffEntryScreen />;
}
