/*
 * Shows the page details screen, which takes no props from the route.
 */
import { PageDetailsScreen } from '../src/screens/page-details/page-details-screen';

export default function PageDetailsRoute() {
  return <PageDetailsScreen />;
}
