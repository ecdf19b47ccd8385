import { useLang } from '../../src/app/app-services';
import { chatTitle } from '../../src/core/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../src/core/route-extra-redirect';
import { useRouteId } from '../../src/core/route-params';
import { badParamFallback } from '../../src/core/routes';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function ChatRoute() {
  const missionId = useRouteId('missionId');
  const lang = useLang();
  // The inbox's name for the other party comes with the chat inbox.
  const title = chatTitle(useRouteExtra(), null, lang);
  if (!missionId) return <MissingRouteArgsRedirect fallback={badParamFallback.chat!} />;
  return <PlaceholderScreen name="chat" detail={`${title} (${missionId})`} />;
}
