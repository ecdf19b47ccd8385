/*
 * Opens the chat of the mission in the path, or redirects when there is no usable id.
 */
import { useLang } from '../../src/services/app-services';
import { chatTitle } from '../../src/models/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../src/core/route-extra-redirect';
import { useRouteId } from '../../src/core/route-params';
import { badParamFallback } from '../../src/core/routes';
import { ChatScreen } from '../../src/screens/chats/chat-screen';
import { ChatInbox } from '../../src/services/chat-inbox';

export default function ChatRoute() {
  const missionId = useRouteId('missionId');
  const lang = useLang();
  const extra = useRouteExtra();
  if (!missionId) return <MissingRouteArgsRedirect fallback={badParamFallback.chat!} />;
  const title = chatTitle(extra, ChatInbox.instance.summaryFor(missionId)?.otherPartyName, lang);
  // The key remounts the screen when the mission changes on this same route, so no state of the
  // previous chat carries over.
  return <ChatScreen key={missionId} missionId={missionId} title={title} />;
}
