/*
 * Shows the clinic section, which takes no props from the route.
 */
import { ClinicSection } from '../src/clinic/clinic-section';

export default function MyClinicRoute() {
  return <ClinicSection />;
}
