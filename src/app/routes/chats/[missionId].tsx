/*
 * Opens the chat of one mission, taking the id from the path and the title from the route extra,
 * the inbox summary and the active language.
 */
import { useLang } from '../../../services/app-services';
import { chatTitle } from '../../../models/route-extra-args';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../core/route-extra-redirect';
import { useRouteId } from '../../../core/route-params';
import { badParamFallback } from '../../../core/routes';
import { ChatScreen } from '../../../screens/chats/chat-screen';
import { ChatInbox } from '../../../services/chat-inbox';

export default function ChatRoute() {
  const missionId = useRouteId('missionId');
  const lang = useLang();
  const extra = useRouteExtra();
  // The hooks above run before this return, as React needs the same hooks on every render.
  if (!missionId) return <MissingRouteArgsRedirect fallback={badParamFallback.chat!} />;
  const title = chatTitle(extra, ChatInbox.instance.summaryFor(missionId)?.otherPartyName, lang);
  // The key remounts the screen when the mission changes, so no state carries over between chats.
  return <ChatScreen key={missionId} missionId={missionId} title={title} />;
}
