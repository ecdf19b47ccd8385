import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { JsonObject } from '../models/json-fields';
import { showFullPage } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import { platform } from '../platform';
import { useAppServices, useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { withOpacity } from '../theme/app-tokens';
import { AppIcon, type IconName } from '../widgets/ds/app-icon';
import { AppListRow } from '../widgets/ds/app-list-row';
import { EmptyState, LoadErrorState } from '../widgets/ds/empty-state';
import { useStartAlign } from '../widgets/ds/start-align';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import type { LabApi } from './lab-api';
import { openCardComposer } from './lab-card-composer';
import {
  CHAT_IMAGE_EXTENSIONS,
  LabChatController,
  LabChatsController,
} from './lab-chat-controllers';
import { bubbleView, chatRow } from './lab-chat-logic';
import { LabPage, labDeps } from './lab-pages';
import { labErrorText } from './lab-texts';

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

/** The lab's chats with its patients. */
export function LabChatsScreen({ api }: { api: LabApi }) {
  const services = useAppServices();
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const [c] = useState(
    () => new LabChatsController(labDeps(api, services), (chatId) => openLabChat(api, { chatId })),
  );
  useNotifier(c);
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);
  let content;
  if (c.chats !== null)
    content = (
      <PullToRefresh onRefresh={() => c._load()}>
        <FlatList
          testID="labChatsList"
          data={c.chats}
          keyExtractor={(chat, i) => `${i}-${chatRow(chat).id ?? ''}`}
          renderItem={({ item }) => {
            const row = chatRow(item);
            const id = row.id;
            return (
              <AppListRow
                testID={id === null ? undefined : `labChat_${id}`}
                title={row.title}
                subtitle={row.preview}
                trailing={row.unread > 0 ? <UnreadDot count={row.unread} /> : undefined}
                onTap={id === null ? undefined : () => void c.open(id)}
              />
            );
          }}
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
export const Bubble = memo(function Bubble({ message, lang }: { message: JsonObject; lang: Lang }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const view = bubbleView(message, lang);
  const align =
    view.side === 'centre' ? 'center' : view.side === 'start' ? 'flex-start' : 'flex-end';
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

function ComposerButton({
  testID,
  icon,
  label,
  onPress,
  busy,
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: (() => void) | null;
  busy: boolean;
}) {
  const theme = useAppTheme();
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!onPress}
      aria-busy={busy}
      accessibilityState={{ disabled: !onPress, busy }}
      disabled={!onPress}
      onPress={onPress ?? undefined}
      style={styles.iconButton}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.tokens.primary} />
      ) : (
        <AppIcon name={icon} color={theme.tokens.primary} />
      )}
    </AppPressable>
  );
}

function Composer({ c, lang }: { c: LabChatController; lang: Lang }) {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return (
    <View
      testID="labChatComposer"
      style={[styles.composer, { paddingBottom: 8 + insets.bottom, borderTopColor: k.border }]}
    >
      <ComposerButton
        testID="labCardPlus"
        icon="plus-circle-outline"
        label={t('New order card', 'عرض طلب جديد')}
        busy={false}
        onPress={c.composing ? null : () => void c.card()}
      />
      <ComposerButton
        testID="labChatImage"
        icon="image-outline"
        label={t('Send a photo', 'إرسال صورة')}
        busy={c.pickingPhoto}
        onPress={c.pickingPhoto ? null : () => void c.photo()}
      />
      <TextInput
        testID="labChatField"
        value={c.draft}
        onChangeText={(v) => c.setDraft(v)}
        placeholder={t('Type a message', 'اكتب رسالة')}
        placeholderTextColor={k.mutedText}
        maxLength={1000}
        returnKeyType="send"
        onSubmitEditing={() => void c.send()}
        style={[theme.text.bodyLarge, styles.field, { color: k.text, borderColor: k.border }]}
      />
      <ComposerButton
        testID="labChatSend"
        icon="send"
        label={t('Send', 'إرسال')}
        busy={c.sending}
        onPress={c.sending ? null : () => void c.send()}
      />
    </View>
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
  orderId?: string;
}) {
  const services = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const [c] = useState(
    () =>
      new LabChatController(labDeps(api, services), chatId, {
        composer: () => openCardComposer(api, { chatId, orderId }),
        pickImage: () => platform().filePicker.pick({ extensions: CHAT_IMAGE_EXTENSIONS }),
      }),
  );
  useNotifier(c);
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const view = c.view;
  return (
    <LabPage title={view?.title ?? t('Chat', 'المحادثة')} testID="labChatScreen">
      <View style={styles.fill}>
        <PullToRefresh onRefresh={() => c._load()}>
          <FlatList
            testID="labChatMessages"
            // Keyboards reach the thread to scroll it, though nothing in it takes focus.
            focusable
            data={view?.messages ?? []}
            keyExtractor={(m, i) => (typeof m.id === 'string' ? `${i}-${m.id}` : String(i))}
            renderItem={({ item }) => <Bubble message={item} lang={lang} />}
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
      {view?.open ? <Composer c={c} lang={lang} /> : null}
    </LabPage>
  );
}

/** The chats list as a page over the tab. */
export function openLabChats(api: LabApi): Promise<void> {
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
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 14,
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
