/*
 * Draws the conversation from the state of one controller, which is created on the first render,
 * loaded on mount and disposed on unmount. The controller notifies, the screen renders again from
 * its fields, and what the user does goes back as calls on it: a pull or Retry loads again, a
 * tapped file is opened, and the reply box works on the controller directly. A thread that has
 * loaded outranks a later failed load. Its open flag decides between the reply box and the closed
 * notice.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { ClarificationAttachment, ClarificationMessage } from '../../models/clarification';
import { platform } from '../../platform';
import { ClarificationService } from '../../services/clarification-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { LoadErrorState, NoticeBanner, SkeletonList } from '../../widgets/ds';
import { pickMedicalFile } from '../../widgets/medical-file-picker';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { type ListRenderItem, LongList } from '../../widgets/long-list';
import { rowGap } from '../../widgets/row-gap';
import { idKey, rowKeys } from '../../core/row-keys';
import { ClarificationController } from './clarification-controller';
import { CLOSED_TEXT, LOAD_FAILED_TEXT, messageDateLabel } from './clarification-logic';
import { MessageBubble } from './message-bubble';
import { ReplyComposer } from './reply-composer';

/**
 * Derived from the controller's dependencies, so a caller has to supply just the four methods the
 * controller uses, not a whole ClarificationService.
 */
type Service = ConstructorParameters<typeof ClarificationController>[0]['service'];

/**
 * The provider's conversation with the admin team during their review: the admins' questions
 * and the provider's replies with their files, and, while the request is open, the reply box.
 */
export function ClarificationScreen({ service }: { service?: Service }) {
  // The auth service doubles as the controller's session handler, which gets the first look at a
  // failed load or reply.
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // The initializer runs once, so a single controller lives as long as the screen and a draft
  // survives every render. A service prop that changes later has no effect.
  const [c] = useState(
    () =>
      new ClarificationController({
        service: service ?? new ClarificationService(),
        // A function rather than a value: the controller outlives a language change and must read
        // the current language whenever it builds a text.
        lang: () => locale.locale,
        session: auth,
        files: platform().files,
        pickFile: () => pickMedicalFile(locale.locale),
        snack: (text) => void showSnackBar(text),
      }),
  );
  useNotifier(c);
  // Dispose is final, since load returns at once on a disposed controller. It also makes the
  // controller ignore the result of a fetch that is still running.
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);

  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Keeps its identity across renders, so renderItem below changes only when a label does and
  // typing a reply does not hand the list a new row renderer.
  const open = useCallback((a: ClarificationAttachment) => void c.openAttachment(a), [c]);
  const adminLabel = t('Admin team', 'الإدارة');
  const ownLabel = t('You', 'أنت');
  const renderItem: ListRenderItem<ClarificationMessage> = useCallback(
    ({ item }) => (
      <MessageBubble
        message={item}
        authorLabel={item.fromAdmin ? adminLabel : ownLabel}
        timeLabel={messageDateLabel(item.createdAt)}
        onOpenAttachment={open}
      />
    ),
    [adminLabel, ownLabel, open],
  );

  // The order of the cases matters: the error needs both no thread and a failed load, so a failed
  // pull leaves the list up. With no thread and no failure, as after a 401 taken over by the
  // session, the skeleton shows.
  const thread = c.thread;
  const messages = thread?.messages;
  // Recomputed when the messages array itself changes, so a notification that leaves the thread
  // alone reuses the same keys.
  const keyOf = useMemo(() => rowKeys(messages ?? [], (m) => idKey(m.id)), [messages]);
  let body;
  if (!thread && c.loadFailed)
    body = (
      <LoadErrorState
        message={t(...LOAD_FAILED_TEXT)}
        retryLabel={t('Retry', 'إعادة المحاولة')}
        onRetry={() => void c.load()}
      />
    );
  else if (!thread)
    body = (
      <View testID="clarificationLoading" style={styles.loading}>
        <SkeletonList count={3} />
      </View>
    );
  else
    body = (
      <>
        <PullToRefresh onRefresh={() => c.load()}>
          <LongList
            testID="clarificationList"
            // The newest question sits by the reply box.
            startAtEnd
            style={styles.fill}
            contentContainerStyle={styles.list}
            data={thread.messages}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ItemSeparatorComponent={rowGap(12)}
            ListEmptyComponent={
              <Text
                testID="clarificationEmpty"
                style={[theme.font(15, 400, k.mutedText), styles.center]}
              >
                {t('No messages yet.', 'لا توجد رسائل بعد.')}
              </Text>
            }
            ListFooterComponent={
              thread.open ? null : (
                <View style={styles.footer}>
                  <NoticeBanner
                    testID="clarificationClosed"
                    tone="neutral"
                    message={t(...CLOSED_TEXT)}
                  />
                </View>
              )
            }
            keyboardShouldPersistTaps="handled"
            // Keyboard users can scroll a thread that holds no link.
            focusable
          />
        </PullToRefresh>
        {thread.open ? <ReplyComposer controller={c} /> : null}
      </>
    );

  // The app bar sits outside the body, so the way back is there during loading and after a failure
  // too.
  return (
    <View testID="clarificationScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={t('Clarification request', 'طلب توضيح من الإدارة')}
        leading={<BackOrHomeButton />}
      />
      {body}
    </View>
  );
}

/**
 * flexGrow lets the content of a short or empty thread fill the height of the list instead of
 * ending after its last row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { padding: 20 },
  list: { padding: 20, flexGrow: 1 },
  center: { textAlign: 'center' },
  footer: { marginTop: 12 },
});
