/*
 * Shows the chats screen, which takes no props from the route.
 */
import { ChatsScreen } from '../../src/screens/chats/chats-screen';

export default function ChatsRoute() {
  return <ChatsScreen />;
}
