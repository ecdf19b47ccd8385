/*
 * Shows the store's chats as a pull-to-refresh list, with separate views for the first load and
 * for a first load that got no answer. A StoreChatsController holds the state; the component
 * starts the load, redraws on its changes and disposes it on unmounting. A tap goes from the row
 * through the controller to the router, and the closing of the route comes back the same way to
 * trigger the reload.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppIcon, EmptyState, LoadErrorState } from '../widgets/ds';
import { ErrorBanner } from '../widgets/error-banner';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { useOpenAndReturn } from '../widgets/route-return';
import { StoreChatApi, type StoreChatSummary } from './store-chat-api';
import { StoreChatsController } from './store-chats-controller';
import { numberTextOf } from '../models/json-fields';
import { LongList } from '../widgets/long-list';
import { rowKeys } from '../core/row-keys';

/**
 * Redrawn when chat or onTap changes identity, so onTap has to be a stable function that takes the
 * chat, not a closure made per row. The badge is left out at zero unread.
 */
const ChatRow = memo(function ChatRow({
  chat,
  onTap,
}: {
  chat: StoreChatSummary;
  onTap: (chat: StoreChatSummary) => void;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <AppPressable
      testID={`chat-${chat.id}`}
      accessibilityRole="button"
      onPress={() => onTap(chat)}
      style={[styles.row, { borderBottomColor: k.border }]}
    >
      <View style={[styles.avatar, { backgroundColor: k.surfaceAlt }]}>
        <AppIcon name="account" color={k.mutedText} />
      </View>
      <View style={styles.texts}>
        <Text style={theme.text.titleMedium} numberOfLines={1}>
          {chat.title}
        </Text>
        <Text style={theme.text.bodySmall} numberOfLines={1} ellipsizeMode="tail">
          {chat.preview}
        </Text>
      </View>
      {chat.unread > 0 ? (
        <View
          testID={`chatUnread-${chat.id}`}
          style={[styles.badge, { backgroundColor: k.primary }]}
        >
          <Text style={theme.font(12, 700, k.onPrimary)}>{numberTextOf(chat.unread) ?? ''}</Text>
        </View>
      ) : null}
    </AppPressable>
  );
});

/** The store's customer chats; a row opens the chat, and the list loads again when it closes. */
export function StoreChatsTab({ api, actions }: { api?: StoreChatApi; actions?: ReactNode }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const open = useOpenAndReturn();
  const [c] = useState(() => {
    // An api passed in brings its own kind; the fallback is vendor. That kind also goes into the
    // query below, so the opened route carries the same kind as the list.
    const a = api ?? new StoreChatApi('vendor');
    return new StoreChatsController({
      api: a,
      session: auth,
      lang: () => locale.locale,
      openChat: (chat) =>
        open('store-chat', {
          params: { chatId: chat.id },
          query: { kind: a.kind },
          extra: chat.title,
        }),
    });
  });
  useNotifier(c);
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);
  // Stable as long as c is, which keeps renderItem stable in turn and lets ChatRow skip redraws.
  const onTap = useCallback((chat: StoreChatSummary) => void c.open(chat), [c]);
  const renderItem = useCallback(
    ({ item }: { item: StoreChatSummary }) => <ChatRow chat={item} onTap={onTap} />,
    [onTap],
  );
  const chats = c.chats;
  // Keys are worked out over the whole array, and again when a load brings a new one. An empty id
  // is handed over as null, meaning no id, rather than as a text several rows could share.
  const keyOf = useMemo(() => rowKeys(chats ?? [], (x) => x.id || null), [chats]);

  // The order of the branches counts. After a first load without an answer both chats and error
  // are null, so the loader test must come second or it would hide the retry view. A first load
  // refused with an error lands in the list branch with no rows: the banner shows, and the empty
  // state stays away because chats is still null. After a good load, a reload without an answer
  // leaves the old rows in place.
  let body;
  if (c.failed)
    body = (
      <LoadErrorState
        message={tr(lang, 'The chats could not be loaded.', 'تعذّر تحميل المحادثات.')}
        retryLabel={tr(lang, 'Retry', 'إعادة المحاولة')}
        onRetry={() => void c._load()}
        offlineAware
      />
    );
  else if (!c.chats && !c.error)
    body = (
      <View style={styles.center}>
        <HeartbeatLoader testID="chatsLoading" size={28} />
      </View>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => c._load()}>
        <LongList
          testID="chatsList"
          data={chats ?? []}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            c.error ? <ErrorBanner testID="chatsError" message={c.error} /> : null
          }
          ListEmptyComponent={
            c.chats ? (
              <EmptyState
                testID="chatsEmpty"
                icon="forum-outline"
                message={tr(lang, 'No chats yet.', 'لا محادثات بعد.')}
              />
            ) : null
          }
        />
      </PullToRefresh>
    );
  return (
    <View
      testID="storeChatsTab"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={tr(lang, 'Chats', 'المحادثات')} actions={actions} />
      {body}
    </View>
  );
}

/**
 * With one digit the badge is a circle, 22 by 22 with radius 11; more digits widen it into a pill.
 * flexGrow on the list lets the empty state use the full height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 64,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
