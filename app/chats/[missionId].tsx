import { useLocalSearchParams } from 'expo-router';
import { useLang } from '../../src/app/app-services';
import { chatTitle } from '../../src/core/route-extra-args';
import { useRouteExtra } from '../../src/core/route-extra-redirect';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function ChatRoute() {
  const { missionId } = useLocalSearchParams<{ missionId: string }>();
  const lang = useLang();
  // The inbox's name for the other party comes with the chat inbox.
  const title = chatTitle(useRouteExtra(), null, lang);
  return <PlaceholderScreen name="chat" detail={`${title} (${missionId})`} />;
}
