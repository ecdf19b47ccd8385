/*
 * Draws one chat of the list as a pressable row and reports a press through onOpen with the chat
 * itself. The wording and time come from previewOf and rowTime, and the unread count drives the
 * font weights, the colours and the badge. The row keeps no state, and memo skips a redraw while
 * its props are the same by identity, so the parent has to pass a stable now and onOpen.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { type Lang, tr } from '../../core/text';
import type { ChatSummary } from '../../models/chat';
import { useAppTheme } from '../../theme';
import { unreadLabel, UnreadCount } from '../../widgets/unread-badge';
import { firstGrapheme, previewOf, rowTime } from './chat-logic';

/** One chat: avatar, name and time, service, preview, "Chat ended" and the unread count. */
export const ChatRow = memo(function ChatRow({
  chat: c,
  lang,
  now,
  onOpen,
}: {
  chat: ChatSummary;
  lang: Lang;
  /**
   * Supplied by the list so that its rows are judged against one moment. A new Date on each redraw
   * would defeat memo.
   */
  now: Date;
  onOpen: (c: ChatSummary) => void;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const unread = c.unreadCount > 0;
  const preview = previewOf(c, lang);
  // A message may still lack a creation time, so both are checked. The result is drawn between
  // U+2066 and U+2069, a left-to-right isolate, which keeps "05/03" from being reordered inside an
  // Arabic row.
  const time = preview.hasMessage && c.createdAt ? rowTime(c.createdAt, now) : null;
  const ended = tr(lang, 'Chat ended', 'انتهت المحادثة');
  // The same text goes into the spoken label, for example "3 unread" when unreadLabel gives "3".
  // An empty result leaves the badge without a label.
  const count = unreadLabel(c.unreadCount);
  return (
    <AppPressable
      testID={`chatRow-${c.missionId}`}
      accessibilityRole="button"
      onPress={() => onOpen(c)}
      style={styles.row}
    >
      <View style={[styles.avatar, { backgroundColor: k.infoBg }]} aria-hidden>
        <Text style={theme.font(18, 600, k.infoFg)}>{firstGrapheme(c.otherPartyName)}</Text>
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            style={[theme.font(16, unread ? 700 : 400, k.text), styles.grow]}
            testID={`chatRowName-${c.missionId}`}
          >
            {c.otherPartyName}
          </Text>
          {time ? (
            <Text style={[theme.font(12, 400, unread ? k.link : k.mutedText), styles.ltr]}>
              {'\u2066' + time + '\u2069'}
            </Text>
          ) : null}
        </View>
        <Text style={[theme.font(12, 400, k.mutedText), styles.start]}>{c.serviceTypeName}</Text>
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            style={[theme.font(14, unread ? 600 : 400, unread ? k.text : k.mutedText), styles.grow]}
          >
            {preview.text}
          </Text>
          {c.isOpen ? null : (
            <Text testID={`chatEnded-${c.missionId}`} style={theme.font(12, 500, k.mutedText)}>
              {ended}
            </Text>
          )}
          <UnreadCount
            count={c.unreadCount}
            label={count ? tr(lang, `${count} unread`, `${count} غير مقروءة`) : undefined}
          />
        </View>
      </View>
    </AppPressable>
  );
});

/**
 * The avatar's radius is half its 48-point side, which makes it a circle. In both lines the "grow"
 * text takes the width left over, so a long name or preview is cut to one line while the time, the
 * ended mark and the badge stay visible.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
    minHeight: 72,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, textAlign: 'auto' },
  start: { textAlign: 'auto' },
  ltr: { writingDirection: 'ltr' },
});
