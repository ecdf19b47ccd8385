/*
 * Shows the page details screen; the route passes it no arguments.
 */
import { PageDetailsScreen } from '../../screens/page-details/page-details-screen';

export default function PageDetailsRoute() {
  return <PageDetailsScreen />;
}
