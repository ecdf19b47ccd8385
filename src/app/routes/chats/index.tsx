/*
 * Shows the chats list screen, which needs nothing from the route.
 */
import { ChatsScreen } from '../../../screens/chats/chats-screen';

export default function ChatsRoute() {
  return <ChatsScreen />;
}
