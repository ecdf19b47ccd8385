import { type ReactNode, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { useSafeInsets } from '../../overlay/safe-insets';
import { tr } from '../../core/text';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { LoadErrorState } from '../../widgets/ds/empty-state';
import { HeartbeatLoader } from '../../widgets/heartbeat/heartbeat-loader';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { type ListRenderItem, LongList } from '../../widgets/long-list';
import { type AdminChatKind, LOAD_FAILED, RETRY } from './admin-chat-kinds';
import { Composer } from '../../widgets/conversation/composer';
import type { ConversationController } from './conversation-controller';
import { conversationLayout } from './conversation-layout';
import { type BubbleItem, MessageBubble } from './message-bubble';

const bubbleKey = (b: BubbleItem<unknown>) => b.key;

/**
 * The conversation with the admins that the top-up, document and support screens share: the
 * app bar, the thread under pull-to-refresh (opening at its top, never scrolling by itself)
 * and the input row. Each screen adds its own items around the messages, and redraws it as
 * its conversation changes.
 */
export function ConversationView<C, K>({
  testID,
  title,
  leading,
  kind,
  c,
  open = true,
  head,
  threadHead,
  bubbles,
  threadTail,
  closedNote,
}: {
  testID: string;
  title: string;
  leading: ReactNode;
  kind: AdminChatKind;
  c: ConversationController<C, K>;
  /** The thread still takes messages (only the top-up request says otherwise). */
  open?: boolean;
  /** Always at the top of the list, before the progress or the load-error view. */
  head?: ReactNode;
  /** Before the messages, once they have loaded. */
  threadHead?: ReactNode;
  bubbles: readonly BubbleItem<K>[];
  /** After the messages, once they have loaded. */
  threadTail?: ReactNode;
  /** In place of the input row when it is not shown. */
  closedNote?: ReactNode;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const layout = conversationLayout(kind, {
    loaded: c.content !== null,
    failed: c.failed,
    open,
  });
  const renderItem: ListRenderItem<BubbleItem<K>> = useCallback(
    ({ item }) => (
      <View style={styles.item}>
        <MessageBubble item={item} kind={kind} cache={c.pictures} />
      </View>
    ),
    [kind, c],
  );

  let status: ReactNode = null;
  if (layout.status === 'progress')
    status = (
      <View style={styles.status}>
        <HeartbeatLoader testID="chatProgress" size={28} color={theme.tokens.primary} />
      </View>
    );
  else if (layout.status === 'error')
    status = (
      <LoadErrorState
        message={tr(lang, ...LOAD_FAILED)}
        retryLabel={tr(lang, ...RETRY)}
        onRetry={() => void c._load()}
      />
    );

  return (
    <View
      testID={testID}
      style={[styles.fill, { backgroundColor: theme.tokens.background, paddingTop: insets.top }]}
    >
      <AppBar title={title} leading={leading} />
      <PullToRefresh onRefresh={() => c._load()}>
        <LongList
          testID="chatThread"
          // Keyboards reach the thread to scroll it, though nothing in it takes focus.
          focusable
          style={styles.fill}
          contentContainerStyle={styles.list}
          data={layout.thread ? bubbles : []}
          keyExtractor={bubbleKey}
          renderItem={renderItem}
          ListHeaderComponent={
            <View style={styles.items}>
              {head}
              {status}
              {layout.thread ? threadHead : null}
            </View>
          }
          ListFooterComponent={
            layout.thread && threadTail ? <View style={styles.items}>{threadTail}</View> : null
          }
        />
      </PullToRefresh>
      {layout.input ? (
        <Composer
          input={c.input}
          onChange={(t) => c.setText(t)}
          sending={c.sending}
          onAttach={() => void c.attach()}
          onSend={() => void c._send()}
          pendingImage={c.pendingImage}
          onRemovePending={() => c.removePendingImage()}
          look={{ keys: kind.keys, hint: tr(lang, ...kind.hint), sendBusy: kind.sendBusy }}
        />
      ) : closedNote ? (
        <View style={[styles.closed, { paddingBottom: 16 + insets.bottom }]}>{closedNote}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 12 },
  items: { gap: 12, paddingVertical: 4 },
  item: { paddingVertical: 4 },
  status: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  closed: { paddingTop: 16, paddingHorizontal: 16, alignItems: 'center' },
});
