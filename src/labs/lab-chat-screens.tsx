/*
 * Draws the lab's list of chats and the page of a single chat, and opens both as full pages. Each
 * screen creates one controller when it mounts, redraws when that controller reports a change, and
 * disposes of it on leaving. The controllers hold the answers and do the loading and sending,
 * while the components turn those answers into keyed rows and pass taps back. Tapping a row goes
 * through the list's controller, which opens the chat page by the callback it was given. Rows are
 * computed once per answer, not on every redraw.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { JsonObject } from '../models/json-fields';
import { showFullPage } from '../overlay/overlay-host';
import { platform } from '../platform';
import { useAppServices, useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { withOpacity } from '../theme/app-tokens';
import { AppListRow } from '../widgets/ds/app-list-row';
import { EmptyState, LoadErrorState } from '../widgets/ds/empty-state';
import { useStartAlign } from '../widgets/ds/start-align';
import { Composer, ComposerButton } from '../widgets/conversation/composer';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { rowKeys } from '../core/row-keys';
import type { LabApi } from './lab-api';
import { openCardComposer } from './lab-card-composer';
import {
  CHAT_IMAGE_EXTENSIONS,
  LabChatController,
  LabChatsController,
} from './lab-chat-controllers';
import { type BubbleView, chatRow, type ThreadRow, threadRows } from './lab-chat-logic';
import { LongList, type ListRenderItem } from '../widgets/long-list';
import { LabPage, labDeps } from './lab-pages';
import { labErrorText } from './lab-texts';

/**
 * Stands in the centre of a page until its first answer. The label gives screen readers something
 * to announce, as the indicator itself has no text.
 */
function Spinner({ testID, lang }: { testID: string; lang: Lang }) {
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <ActivityIndicator
        testID={testID}
        accessibilityLabel={tr(lang, 'Loading', 'جارٍ التحميل')}
        color={theme.tokens.primary}
        size="large"
      />
    </View>
  );
}

/** The unread count in a small filled circle. */
function UnreadDot({ count }: { count: number }) {
  const theme = useAppTheme();
  // The two invisible characters isolate the count, so its digits keep their order inside
  // right-to-left text. The accessibility label carries the plain number without them.
  return (
    <View
      testID="labChatUnread"
      style={[styles.dot, { backgroundColor: theme.tokens.primary }]}
      accessibilityLabel={String(count)}
    >
      <Text style={theme.font(11, 600, theme.tokens.onPrimary)}>{'\u2066' + count + '\u2069'}</Text>
    </View>
  );
}

/**
 * The key is kept apart from the id because the id may be null, while a list row needs a key in
 * any case.
 */
type ChatRowView = ReturnType<typeof chatRow> & { key: string };

/** The rows of the chats list with their keys, once per answer. */
function chatRows(chats: readonly JsonObject[]): ChatRowView[] {
  // The raw chats are converted first, so keys are made from the checked id, where a missing,
  // empty or non-text id has already become null.
  const views = chats.map(chatRow);
  const keyOf = rowKeys(views, (v) => v.id);
  return views.map((v, i) => ({ ...v, key: keyOf(v, i) }));
}

/**
 * Defined outside the component so the list receives the same function on every redraw.
 */
const chatKey = (r: ChatRowView) => r.key;

const ChatLine = memo(function ChatLine({
  row,
  open,
}: {
  row: ChatRowView;
  open: (id: string) => void;
}) {
  // A chat without a usable id is still listed, but gets no test id and no tap handler, since
  // there would be nothing to open.
  const id = row.id;
  return (
    <AppListRow
      testID={id === null ? undefined : `labChat_${id}`}
      title={row.title}
      subtitle={row.preview}
      trailing={row.unread > 0 ? <UnreadDot count={row.unread} /> : undefined}
      onTap={id === null ? undefined : () => open(id)}
    />
  );
});

/** The lab's chats with its patients. */
export function LabChatsScreen({ api }: { api: LabApi }) {
  const services = useAppServices();
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The initialiser runs on mount only, so the controller keeps the `api` and services of the
  // first render. Passing a different `api` later does not replace it.
  const [c] = useState(
    () => new LabChatsController(labDeps(api, services), (chatId) => openLabChat(api, { chatId })),
  );
  useNotifier(c);
  // Loading starts after mount and is not awaited; the screen redraws through the notifier. The
  // cleanup disposes of the controller, so an instance must not be used again after its screen has
  // gone.
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);
  const chats = c.chats;
  // Keyed on the array itself: a redraw for any other reason reuses the rows. The controller must
  // therefore supply a new array when the chats change, because editing the old one in place would
  // not show.
  const rows = useMemo(() => (chats ? chatRows(chats) : []), [chats]);
  const renderChat: ListRenderItem<ChatRowView> = useCallback(
    ({ item }) => <ChatLine row={item} open={(id) => void c.open(id)} />,
    [c],
  );
  // The order of these checks matters. A held list wins over an error, so a failed reload leaves
  // the rows visible, and an empty list shows "No chats." The error appears only when no list has
  // been held, and the spinner when there is neither.
  let content;
  if (c.chats !== null)
    content = (
      <PullToRefresh onRefresh={() => c._load()}>
        <LongList
          testID="labChatsList"
          data={rows}
          keyExtractor={chatKey}
          renderItem={renderChat}
          ListEmptyComponent={
            <EmptyState
              testID="labNoChats"
              icon="forum-outline"
              message={t('No chats.', 'لا توجد محادثات.')}
            />
          }
          contentContainerStyle={styles.grow}
        />
      </PullToRefresh>
    );
  else if (c.loadError !== null)
    content = (
      <PullToRefresh onRefresh={() => c._load()}>
        <FlatList
          data={[]}
          renderItem={null}
          ListEmptyComponent={
            <LoadErrorState
              message={labErrorText(c.loadError, lang)}
              retryLabel={t('Retry', 'إعادة المحاولة')}
              onRetry={() => void c._load()}
            />
          }
          contentContainerStyle={styles.grow}
        />
      </PullToRefresh>
    );
  else content = <Spinner testID="labChatsLoading" lang={lang} />;
  return (
    <LabPage title={t('Chats', 'المحادثات')} testID="labChatsScreen">
      {content}
    </LabPage>
  );
}

/** One message or card; the lab's own at the start side, the patient's at the end. */
export const Bubble = memo(function Bubble({ view }: { view: BubbleView }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // These are flex sides, not left and right, so they follow the layout direction: the lab's
  // bubbles sit on the left in a left-to-right layout and on the right in a right-to-left one.
  const align =
    view.side === 'centre' ? 'center' : view.side === 'start' ? 'flex-start' : 'flex-end';
  // The tint follows `own` and the position follows `side`. Text is centred only for a plain
  // system message; a card keeps its lines at the start even when its bubble is centred, so codes
  // and prices line up. The line index serves as the key because the lines hold no state of their
  // own.
  return (
    <View
      testID={`labBubble_${view.side}`}
      style={[
        styles.bubble,
        { alignSelf: align, backgroundColor: view.own ? withOpacity(k.primary, 0.12) : k.surface },
      ]}
    >
      {view.lines.map((line, i) => (
        <Text
          key={i}
          testID={line.testID}
          style={[
            line.bold ? theme.text.titleSmall : theme.text.bodyMedium,
            view.card || view.side !== 'centre' ? start : styles.centreText,
          ]}
        >
          {line.text}
        </Text>
      ))}
    </View>
  );
});

const rowKey = (r: ThreadRow) => r.key;
/**
 * Needs nothing from the screen, since the lines in `view` are already translated. It can
 * therefore stay outside the component and keep one identity.
 */
const renderRow: ListRenderItem<ThreadRow> = ({ item }) => <Bubble view={item.view} />;

/**
 * Reads the draft and the busy flags straight from the controller without subscribing to it. It is
 * redrawn because its parent subscribes and redraws. Wrapping it in `memo` would freeze it, as `c`
 * remains the same object while its fields change.
 */
function LabComposer({ c, lang }: { c: LabChatController; lang: Lang }) {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return (
    <Composer
      testID="labChatComposer"
      input={c.input}
      onChange={(v) => c.setDraft(v)}
      sending={c.sending}
      leading={
        <ComposerButton
          testID="labCardPlus"
          icon="plus-circle-outline"
          label={t('New order card', 'عرض طلب جديد')}
          enabled={!c.composing}
          onPress={() => void c.card()}
        />
      }
      // The text, the photo and the card each go one at a time on their own.
      onAttach={() => void c.photo()}
      attachBusy={c.pickingPhoto}
      onSend={() => void c.send()}
      sendOnSubmit
      look={{
        keys: { attach: 'labChatImage', input: 'labChatField', send: 'labChatSend' },
        hint: t('Type a message', 'اكتب رسالة'),
        attachLabel: t('Send a photo', 'إرسال صورة'),
        sendBusy: 'progress',
        maxLength: 1000,
      }}
    />
  );
}

/** One chat with a patient: polled every 6 s, writable while open. */
export function LabChatScreen({
  api,
  chatId,
  orderId,
}: {
  api: LabApi;
  chatId: string;
  /**
   * Decides what a card does. When absent, the card starts a new order with a fee and a visit
   * time; when present, it sends new tests for that order.
   */
  orderId?: string;
}) {
  const services = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The chat id, order id and services are captured on mount. Showing another chat needs a new
  // mount of this screen, not just new props.
  const [c] = useState(
    () =>
      new LabChatController(labDeps(api, services), chatId, {
        // The controller awaits this page and reloads only if a card was sent, so closing the
        // composer costs no request.
        composer: () => openCardComposer(api, { chatId, orderId }),
        // The picker is looked up at each press, so one installed after the screen mounted is
        // still used.
        pickImage: () => platform().filePicker.pick({ extensions: CHAT_IMAGE_EXTENSIONS }),
      }),
  );
  useNotifier(c);
  // Polling lives between these two calls. Without the cleanup, the timer would go on asking the
  // server for a chat nobody is viewing.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // Null until the first answer arrives, which differs from a closed chat: until then neither the
  // composer nor the closed line may be shown.
  const view = c.view;
  const messages = view?.messages;
  // The language is a dependency because card labels and states are translated while the rows are
  // built. Without it, a language change would leave old text in the thread.
  const rows = useMemo(() => (messages ? threadRows(messages, lang) : []), [messages, lang]);
  // An empty patient name arrives here as a null title, so the generic one covers that case as
  // well as the wait for the first answer.
  return (
    <LabPage title={view?.title ?? t('Chat', 'المحادثة')} testID="labChatScreen">
      <View style={styles.fill}>
        <PullToRefresh onRefresh={() => c._load()}>
          <LongList
            testID="labChatMessages"
            // Keyboards reach the thread to scroll it, though nothing in it takes focus.
            focusable
            startAtEnd
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderRow}
            contentContainerStyle={styles.messages}
          />
        </PullToRefresh>
      </View>
      {view && !view.open ? (
        <Text
          testID="labChatClosed"
          style={[theme.text.bodyMedium, styles.closed, { color: theme.tokens.mutedText }]}
        >
          {t(
            'Closed after the results were sent (read-only).',
            'أُغلقت المحادثة بعد إرسال النتائج (للقراءة فقط).',
          )}
        </Text>
      ) : null}
      {view?.open ? <LabComposer c={c} lang={lang} /> : null}
    </LabPage>
  );
}

/** The chats list as a page over the tab. */
export function openLabChats(api: LabApi): Promise<void> {
  // The empty `then` drops the page's result, so callers get a plain promise to await for the
  // page's end.
  return showFullPage<void>(() => <LabChatsScreen api={api} />).then(() => {});
}

/** One chat as a page; `orderId` only for an order whose tests the card may change. */
export function openLabChat(
  api: LabApi,
  args: { chatId: string; orderId?: string },
): Promise<void> {
  return showFullPage<void>(() => (
    <LabChatScreen api={api} chatId={args.chatId} orderId={args.orderId} />
  )).then(() => {});
}

/**
 * `flexGrow` lets an empty or failed list fill the page, so its message has the full height and
 * can still be pulled to refresh. The dot is a circle at its minimum, 22 wide with a radius of 11,
 * and widens into a pill for longer counts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, paddingBottom: 24 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dot: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  messages: { paddingHorizontal: 12, paddingVertical: 8 },
  bubble: { borderRadius: 12, padding: 12, marginVertical: 3, maxWidth: 320, gap: 2 },
  centreText: { textAlign: 'center' },
  closed: { padding: 16, textAlign: 'center' },
});
