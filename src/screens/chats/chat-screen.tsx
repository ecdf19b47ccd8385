import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Image,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../../services/app-services';
import { SnackBarsOffBottom } from '../../overlay/bottom-controls';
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
import { AppIcon, type IconName } from '../../widgets/ds/app-icon';
import { AppListRow } from '../../widgets/ds/app-list-row';
import { EmptyState } from '../../widgets/ds/empty-state';
import { NoticeBanner } from '../../widgets/ds/notice-banner';
import { SkeletonList } from '../../widgets/ds/skeleton';
import { ErrorBanner } from '../../widgets/error-banner';
import { HeartbeatLoader } from '../../widgets/heartbeat/heartbeat-loader';
import { BackOrHomeButton, HomeShortcutButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ChatBubble } from './chat-bubble';
import { CHAT_POLL_MS, ChatController, type ChatError } from './chat-controller';
import { sendErrorText } from './chat-logic';

type Source = 'camera' | 'gallery';

/** Settles when a chat screen closes (the chats list then reloads). */
export const chatClosed = new ScreenResult<void>(undefined);

function SourceRows({ lang, choose }: { lang: Lang; choose: (s: Source) => void }) {
  const insets = useSafeInsets();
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
  const source = await showModalSheet<Source>(
    (close) => <SourceRows lang={lang} choose={close} />,
    {
      label: tr(lang, 'Attach a picture', 'إرفاق صورة'),
    },
  );
  if (!source) return null;
  return (await platform().imagePicker.pick({ source, quality: 80 }))?.path ?? null;
}

function errorText(e: ChatError, lang: Lang): string {
  return (e.send ? sendErrorText(e.error, lang) : null) ?? errorMessage(e.error, lang);
}

function IconButton({
  testID,
  icon,
  label,
  onPress,
  busy = false,
  disabled = false,
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
}) {
  const k = useAppTheme().tokens;
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconButton, disabled && !busy ? styles.dim : null]}
    >
      {busy ? <HeartbeatLoader size={20} hidden /> : <AppIcon name={icon} color={k.link} />}
    </AppPressable>
  );
}

function PendingPicture({
  path,
  lang,
  onRemove,
}: {
  path: string;
  lang: Lang;
  onRemove: () => void;
}) {
  const k = useAppTheme().tokens;
  // A picked file's local path, or the address the picker gave.
  const uri = path.includes(':') ? path : `file://${path}`;
  return (
    <View testID="chatPendingPicture" style={styles.pending}>
      <Image
        source={{ uri }}
        style={[styles.thumb, { backgroundColor: k.border }]}
        accessible
        accessibilityLabel={tr(lang, 'Picture', 'صورة')}
      />
      <IconButton
        testID="chatPendingRemove"
        icon="close"
        label={tr(lang, 'Remove the picture', 'إزالة الصورة')}
        onPress={onRemove}
      />
    </View>
  );
}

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
  pick?: (lang: Lang) => Promise<string | null>;
}) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const insets = useSafeInsets();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const [c] = useState(() => new ChatController(missionId, auth, service, pollInterval));
  const text = useNotifier(c.input, (n) => n.value);
  const list = useRef<FlatList<ChatMessage>>(null);
  const live = useRef(true);
  useNotifier(c);
  useEffect(() => {
    live.current = true;
    c.open();
    return () => {
      live.current = false;
      c.dispose();
      chatClosed.dismiss();
    };
  }, [c]);
  // A long thread lays out only the rows near the view: the list's own jump lands on its estimate
  // of the last row, short of the real end (and of the list's padding), so the scroller then goes
  // to its real end. The list follows its growing content (rows laid out, pictures, fonts) until
  // the provider scrolls it herself.
  const pinned = useRef(false);
  const toEnd = useCallback(() => {
    const l = list.current;
    if (!l) return;
    l.scrollToEnd({ animated: false });
    (
      l.getNativeScrollRef() as { scrollToEnd?: (o: { animated: boolean }) => void } | null
    )?.scrollToEnd?.({ animated: false });
  }, []);
  useEffect(() => {
    if (c.scrollRequests === 0) return;
    pinned.current = true;
    // Effects run once the new rows are committed.
    toEnd();
  }, [c, c.scrollRequests, toEnd]);
  const lastOffset = useRef(0);
  const [letGo] = useState(() => ({
    // Moved back from the end by any other means (the scroll bar, a script): let go as well. A
    // jump to a shorter end is not that.
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const back = contentOffset.y < lastOffset.current - 1;
      const short = contentSize.height - contentOffset.y - layoutMeasurement.height > 2;
      if (back && short) pinned.current = false;
      lastOffset.current = contentOffset.y;
    },
    onScrollBeginDrag: () => void (pinned.current = false),
    // The browser build's own ways to scroll.
    onWheel: () => void (pinned.current = false),
    onTouchMove: () => void (pinned.current = false),
    onKeyDown: () => void (pinned.current = false),
    onMouseDown: () => void (pinned.current = false),
  }));

  const send = (imagePath?: string) => c.send(undefined, imagePath);
  const attach = async () => {
    let path: string | null;
    try {
      path = await pick(lang);
    } catch (e) {
      reportUncaught(e);
      return;
    }
    if (path && live.current) await send(path);
  };

  const thread = c.thread;
  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => (
      <ChatBubble message={item} mine={item.sender === thread?.me} controller={c} lang={lang} />
    ),
    [c, lang, thread?.me],
  );

  let empty = null;
  if (!thread) empty = c.error ? null : <SkeletonList count={3} />;
  else if (thread.messages.length === 0)
    empty = (
      <EmptyState
        testID="chatEmpty"
        icon="chat-outline"
        message={t('No messages yet.', 'لا توجد رسائل بعد.')}
      />
    );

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
          <FlatList
            ref={list}
            testID="chatList"
            // Keyboards reach the thread to scroll it, though nothing in it takes focus.
            focusable
            data={thread?.messages ?? []}
            keyExtractor={(m) => m.id}
            renderItem={renderItem}
            ListEmptyComponent={empty}
            contentContainerStyle={styles.list}
            onContentSizeChange={() => {
              if (pinned.current) toEnd();
            }}
            {...letGo}
            initialNumToRender={15}
            maxToRenderPerBatch={10}
            windowSize={7}
          />
        </PullToRefresh>
      </View>
      {thread?.isOpen ? (
        <View style={{ backgroundColor: k.surface, paddingBottom: insets.bottom }}>
          <SnackBarsOffBottom />
          {c.pendingPicture ? (
            <PendingPicture path={c.pendingPicture} lang={lang} onRemove={() => c.dropPicture()} />
          ) : null}
          <View style={styles.composer}>
            <IconButton
              testID="chatAttach"
              icon="image-outline"
              label={t('Attach a picture', 'إرفاق صورة')}
              disabled={c.sending}
              onPress={() => void attach()}
            />
            <TextInput
              testID="chatInput"
              value={text}
              onChangeText={(t) => c.setText(t)}
              placeholder={t('Write a message...', 'اكتب رسالة...')}
              placeholderTextColor={theme.input.hintStyle.color}
              accessibilityLabel={t('Write a message...', 'اكتب رسالة...')}
              multiline
              maxLength={2000}
              style={[
                theme.font(16, 400, k.text),
                styles.input,
                { borderColor: k.outline, backgroundColor: k.background },
              ]}
            />
            <IconButton
              testID="chatSend"
              icon="send"
              label={t('Send', 'إرسال')}
              busy={c.sending}
              disabled={c.sending}
              onPress={() => void send()}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { paddingHorizontal: 16, paddingTop: 8 },
  list: { padding: 12, flexGrow: 1 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', padding: 8, gap: 4 },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 4 * 22 + 20,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    textAlignVertical: 'top',
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 8,
    gap: 8,
  },
  thumb: { width: 64, height: 64, borderRadius: 8 },
});
