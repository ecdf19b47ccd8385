import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function ChatsRoute() {
  return <PlaceholderScreen name="chats" />;
}
