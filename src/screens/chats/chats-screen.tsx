/*
 * Lists the provider's chats and reloads them after each visit to one. A ChatsController made once
 * per mount loads the list and keeps the last good one, and useNotifier redraws the screen when it
 * changes. Pressing a row runs open, which by default pushes the chat route and waits until
 * ChatScreen settles chatClosed; only then does the list load again, so its unread counts reflect
 * the visit.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { errorMessage } from '../../core/api-errors';
import { checkedId } from '../../core/api-path';
import { pushNamed } from '../../core/routes-navigation';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { ChatSummary } from '../../models/chat';
import type { ChatService } from '../../services/chat-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { EmptyState, LoadErrorState } from '../../widgets/ds/empty-state';
import { SkeletonList } from '../../widgets/ds/skeleton';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { type ListRenderItem, LongList } from '../../widgets/long-list';
import { rowKeys } from '../../core/row-keys';
import { ChatRow } from './chat-row';
import { chatClosed } from './chat-screen';
import { ChatsController } from './chats-controller';

/** Opens a chat; resolves when that screen has closed. */
export type OpenChat = (c: ChatSummary) => Promise<void>;

/**
 * The other party's name travels as extra beside the mission id. The promise stays pending while
 * the chat is on screen, and the reload depends on that.
 */
const openChat: OpenChat = (c) =>
  chatClosed.open(() =>
    pushNamed('chat', { params: { missionId: c.missionId }, extra: c.otherPartyName }),
  );

function Hairline() {
  const k = useAppTheme().tokens;
  return <View style={[styles.hairline, { backgroundColor: k.border }]} />;
}

/** The provider's mission chats in the server's order; a row opens its chat. */
export function ChatsScreen({
  service,
  open = openChat,
}: {
  service?: ChatService;
  /**
   * A replacement has to resolve only once the visit is over, because the reload follows it
   * directly.
   */
  open?: OpenChat;
}) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const [c] = useState(() => new ChatsController(auth, service));
  useNotifier(c);
  useEffect(() => {
    void c.load();
    // After dispose, an answer still on its way is ignored by the controller.
    return () => c.dispose();
  }, [c]);

  const items = c.list?.items;
  // Times read against the moment the list came, so a redraw keeps every row as it was.
  const now = useMemo(() => (items ? new Date() : null), [items]);
  // An empty missionId becomes null, so that rowKeys does not take the empty string for a real id
  // shared by several rows.
  const keyOf = useMemo(() => rowKeys(items ?? [], (s) => s.missionId || null), [items]);
  const onOpen = useCallback(
    async (chat: ChatSummary) => {
      // A press on a chat whose id fails the check does nothing, so no route is built from it.
      if (!checkedId(chat.missionId)) return;
      await open(chat);
      // Runs after open has resolved; if open rejects, this load is skipped.
      await c.load();
    },
    [c, open],
  );
  // A new list brings a new now and with it a new function, so the rows are drawn against the
  // fresh moment. The fallback date satisfies the type, since rows exist only when there are
  // items.
  const renderItem: ListRenderItem<ChatSummary> = useCallback(
    ({ item }) => <ChatRow chat={item} lang={lang} now={now ?? new Date()} onOpen={onOpen} />,
    [lang, now, onOpen],
  );

  let body;
  // The order of the cases matters. The full error state appears only while no list was ever
  // loaded; after that, a failed reload leaves the last good list on screen.
  if (!c.list && !c.error) body = <SkeletonList count={3} />;
  else if (!c.list)
    body = (
      <LoadErrorState
        message={errorMessage(c.error, lang)}
        retryLabel={t('Retry', 'إعادة المحاولة')}
        onRetry={() => void c.load()}
      />
    );
  else if (c.list.items.length === 0)
    body = (
      <EmptyState
        testID="chatsEmpty"
        icon="forum-outline"
        message={t(
          'No chats yet. A chat starts when a request is accepted.',
          'لا توجد محادثات بعد. تبدأ المحادثة عند قبول الطلب.',
        )}
      />
    );
  else
    body = (
      <PullToRefresh onRefresh={() => c.load()}>
        <LongList
          testID="chatsList"
          data={c.list.items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Hairline}
        />
      </PullToRefresh>
    );

  return (
    <View testID="chatsScreen" style={[styles.fill, { backgroundColor: theme.tokens.background }]}>
      <AppBar title={t('Chats', 'المحادثات')} leading={<BackOrHomeButton />} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The hairline has a height but no colour here, because its colour comes from the theme when it is
 * drawn.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hairline: { height: 1 },
});
