/*
 * Shows one mission's conversation, with its banners, message list and composer, and lets the
 * provider attach a picture. A ChatController created once per mount holds the thread, the typed
 * text, the pending picture and the last error; useNotifier redraws the screen when it changes,
 * and user actions go back to it as calls. The mount effect opens the controller, and its cleanup
 * disposes it and then settles chatClosed, which the chats list waits for before it reloads.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { showModalSheet } from '../../overlay/overlay-host';
import { useSafeInsets } from '../../overlay/safe-insets';
import { errorMessage } from '../../core/api-errors';
import { type Lang, tr } from '../../core/text';
import { ScreenResult } from '../../core/screen-result';
import { reportUncaught } from '../../core/uncaught';
import { useNotifier } from '../../core/use-notifier';
import type { ChatMessage } from '../../models/chat';
import { platform } from '../../platform';
import type { ChatService } from '../../services/chat-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppListRow } from '../../widgets/ds/app-list-row';
import { EmptyState } from '../../widgets/ds/empty-state';
import { NoticeBanner } from '../../widgets/ds/notice-banner';
import { SkeletonList } from '../../widgets/ds/skeleton';
import { ErrorBanner } from '../../widgets/error-banner';
import { BackOrHomeButton, HomeShortcutButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { type FlashListRefLike, type ListRenderItem, LongList } from '../../widgets/long-list';
import { Composer } from '../../widgets/conversation/composer';
import { ChatBubble } from './chat-bubble';
import { CHAT_POLL_MS, ChatController, type ChatError } from './chat-controller';
import { sendErrorText } from './chat-logic';

/**
 * These values are both the result of the sheet and the source handed to the image picker.
 */
type Source = 'camera' | 'gallery';

/** Settles when a chat screen closes (the chats list then reloads). */
export const chatClosed = new ScreenResult<void>(undefined);

function SourceRows({ lang, choose }: { lang: Lang; choose: (s: Source) => void }) {
  const insets = useSafeInsets();
  // The device's bottom inset is added to the fixed 16, so an inset of 34 gives 50 and the last
  // row stays clear of the system bar.
  return (
    <View style={{ paddingTop: 4, paddingBottom: 16 + insets.bottom }}>
      <AppListRow
        testID="chatPickCamera"
        icon="camera-outline"
        title={tr(lang, 'Take a picture', 'التقاط صورة')}
        onTap={() => choose('camera')}
      />
      <AppListRow
        testID="chatPickGallery"
        icon="image-multiple-outline"
        title={tr(lang, 'Choose from gallery', 'اختيار من المعرض')}
        onTap={() => choose('gallery')}
      />
    </View>
  );
}

/** Camera or gallery from a sheet, then one picture at quality 80; null when backed out. */
async function defaultPick(lang: Lang): Promise<string | null> {
  // The sheet's close function is passed straight in as choose, so tapping a row closes the sheet
  // and makes that source the awaited result.
  const source = await showModalSheet<Source>(
    (close) => <SourceRows lang={lang} choose={close} />,
    {
      label: tr(lang, 'Attach a picture', 'إرفاق صورة'),
    },
  );
  if (!source) return null;
  // Backing out of the camera or gallery gives no picture, and the missing path becomes null, the
  // same answer as leaving the sheet without a choice.
  return (await platform().imagePicker.pick({ source, quality: 80 }))?.path ?? null;
}

function errorText(e: ChatError, lang: Lang): string {
  // The send wording applies only to failures of a send: a 409 met while loading goes to
  // errorMessage. A failed send for which sendErrorText returns null ends there too, so the banner
  // has a text in either case.
  return (e.send ? sendErrorText(e.error, lang) : null) ?? errorMessage(e.error, lang);
}

const messageKey = (m: ChatMessage) => m.id;
// A bubble with a picture recycles into another such bubble, its picture view kept.
const messageType = (m: ChatMessage) => (m.hasImage ? 'picture' : 'text');

/** The provider's chat with the patient about one mission. */
export function ChatScreen({
  missionId,
  title,
  pollInterval = CHAT_POLL_MS,
  service,
  pick = defaultPick,
}: {
  missionId: string;
  title: string;
  pollInterval?: number;
  service?: ChatService;
  /**
   * Resolves to the picture's path, or null when nothing was chosen. A rejection is caught and
   * reported by attach.
   */
  pick?: (lang: Lang) => Promise<string | null>;
}) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The initializer runs on the first render only, so missionId, service and pollInterval are
  // fixed for the life of the screen. Showing another mission takes a new mount.
  const [c] = useState(() => new ChatController(missionId, auth, service, pollInterval));
  const list = useRef<FlashListRefLike>(null);
  // A ref rather than state, because attach reads it after a wait and needs the value of that
  // moment, not the one from the render that started it.
  const live = useRef(true);
  useNotifier(c);
  useEffect(() => {
    live.current = true;
    c.open();
    return () => {
      live.current = false;
      c.dispose();
      // Lets the chats list's pending open call finish, so that it can load the new unread counts.
      chatClosed.dismiss();
    };
  }, [c]);
  // A load that brings a new message (the opening one included) jumps to the end.
  useEffect(() => {
    // scrollRequests is a running count and not a flag: going from 1 to 2 changes the dependency,
    // so a second arrival scrolls again. Zero means that nothing has asked for a scroll yet.
    if (c.scrollRequests > 0) list.current?.scrollToEnd({ animated: false });
  }, [c, c.scrollRequests]);

  // The text argument is left undefined, since what was typed is held by the controller and not by
  // this screen.
  const send = (imagePath?: string) => c.send(undefined, imagePath);
  const attach = async () => {
    let path: string | null;
    try {
      path = await pick(lang);
    } catch (e) {
      // attach is started without being awaited, so a picker failure would otherwise end as an
      // unhandled rejection. It is reported, no banner appears and nothing is sent.
      reportUncaught(e);
      return;
    }
    // The picker can outlast the screen. A path that arrives after the cleanup is dropped, so
    // nothing is sent through a disposed controller.
    if (path && live.current) await send(path);
  };

  const thread = c.thread;
  // Depends on thread?.me rather than the whole thread, so a reload that replaces the thread but
  // not the user keeps the same function and does not force the bubbles to redraw.
  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => (
      <ChatBubble message={item} mine={item.sender === thread?.me} controller={c} lang={lang} />
    ),
    [c, lang, thread?.me],
  );

  let empty = null;
  // Without a thread, an error leaves this area blank because the banner above already tells of
  // it; a skeleton would suggest that loading goes on. The "no messages" state needs a loaded
  // thread with an empty list.
  if (!thread) empty = c.error ? null : <SkeletonList count={3} />;
  else if (thread.messages.length === 0)
    empty = (
      <EmptyState
        testID="chatEmpty"
        icon="chat-outline"
        message={t('No messages yet.', 'لا توجد رسائل بعد.')}
      />
    );

  // The error and closed banners are independent, so a send refused with 409 can show both. The
  // composer needs a loaded, open thread: it is absent before the first load and goes once the
  // thread reports itself closed, while the messages stay readable.
  return (
    <View testID="chatScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={title} leading={<BackOrHomeButton />} actions={<HomeShortcutButton />} />
      {c.error ? (
        <View style={styles.banner}>
          <ErrorBanner testID="chatError" message={errorText(c.error, lang)} />
        </View>
      ) : null}
      {thread && !thread.isOpen ? (
        <View style={styles.banner}>
          <NoticeBanner
            testID="chatClosedBanner"
            tone="neutral"
            icon="lock-outline"
            message={t(
              'This chat is closed - you can only read it.',
              'أُغلقت المحادثة - يمكنك قراءة الرسائل فقط.',
            )}
          />
        </View>
      ) : null}
      <View style={styles.fill}>
        <PullToRefresh onRefresh={() => c.load({ quiet: true })}>
          <LongList
            listRef={list}
            testID="chatList"
            // Keyboards reach the thread to scroll it, though nothing in it takes focus.
            focusable
            startAtEnd
            data={thread?.messages ?? []}
            keyExtractor={messageKey}
            getItemType={messageType}
            drawDistance={800}
            renderItem={renderItem}
            ListEmptyComponent={empty}
            contentContainerStyle={styles.list}
          />
        </PullToRefresh>
      </View>
      {thread?.isOpen ? (
        <Composer
          input={c.input}
          onChange={(v) => c.setText(v)}
          sending={c.sending}
          onAttach={() => void attach()}
          onSend={() => void send()}
          pendingImage={c.pendingPicture}
          onRemovePending={() => c.dropPicture()}
          look={{
            keys: { attach: 'chatAttach', input: 'chatInput', send: 'chatSend' },
            hint: t('Write a message...', 'اكتب رسالة...'),
            sendBusy: 'progress',
            maxLength: 2000,
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * flexGrow on the list content lets a short or empty thread fill the height, and longer ones still
 * scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { paddingHorizontal: 16, paddingTop: 8 },
  list: { padding: 12, flexGrow: 1 },
});
