/*
 * Shows the clarifications screen without reading any parameter or extra.
 */
import { ClarificationScreen } from '../../screens/clarifications/clarification-screen';

export default function ClarificationsRoute() {
  return <ClarificationScreen />;
}
