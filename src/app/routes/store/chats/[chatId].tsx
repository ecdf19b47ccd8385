/*
 * Opens one store chat, with the id from the path, the store kind from the query and the title
 * from the route extra. The outer component checks these and the inner one keeps the chat API for
 * its lifetime.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../../core/route-extra-redirect';
import { useRouteId } from '../../../../core/route-params';
import { badParamFallback } from '../../../../core/routes';
import { tr } from '../../../../core/text';
import { useLang } from '../../../../services/app-services';
import { StoreChatApi } from '../../../../store/store-chat-api';
import { StoreChatScreen } from '../../../../store/store-chat-screen';
import { storeKindOf, type StoreKind } from '../../../../store/vendor-service';

export default function StoreChatRoute() {
  const chatId = useRouteId('chatId');
  const kind = storeKindOf(useLocalSearchParams().kind);
  const extra = useRouteExtra();
  const lang = useLang();
  if (!chatId) return <MissingRouteArgsRedirect fallback={badParamFallback['store-chat']!} />;
  // The title comes as the extra; opened without it (a reload), the generic title.
  const title = typeof extra === 'string' && extra !== '' ? extra : tr(lang, 'Chats', 'المحادثات');
  // The kind is part of the key because the API is bound to it: going from vendor:7 to pharmacy:7
  // remounts the chat, though the id is the same.
  return <Chat key={`${kind}:${chatId}`} kind={kind} chatId={chatId} title={title} />;
}

function Chat({ kind, chatId, title }: { kind: StoreKind; chatId: string; title: string }) {
  // The initializer makes one API per mount; building it in the render body would hand the screen
  // a new object each time.
  const [api] = useState(() => new StoreChatApi(kind));
  return <StoreChatScreen api={api} chatId={chatId} title={title} />;
}
