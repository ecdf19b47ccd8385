/*
 * Shows the assistant screen, which takes no props from the route.
 */
import { AssistantScreen } from '../../src/ai/assistant-screen';

export default function AssistantRoute() {
  return <AssistantScreen />;
}
