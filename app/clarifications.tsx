/*
 * Shows the clarification screen, which takes no props from the route.
 */
import { ClarificationScreen } from '../src/screens/clarifications/clarification-screen';

export default function ClarificationsRoute() {
  return <ClarificationScreen />;
}
