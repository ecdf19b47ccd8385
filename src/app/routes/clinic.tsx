/*
 * Hands the whole clinic page to ClinicSection, with no route arguments.
 */
import { ClinicSection } from '../../clinic/clinic-section';

export default function MyClinicRoute() {
  return <ClinicSection />;
}
