/*
 * Binds this path to the assistant screen, which takes no props.
 */
import { AssistantScreen } from '../../../ai/assistant-screen';

export default function AssistantRoute() {
  return <AssistantScreen />;
}
