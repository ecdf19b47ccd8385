/*
 * Draws one chat message from the message and the picture bytes its parent hands in; nothing is
 * fetched here. The picture area has three states: absent, a spinner box while the bytes are null,
 * and a pressable image that opens the image dialog. Text and time are each left out when there is
 * none.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useLang } from '../services/app-services';
import { tr } from '../core/text';
import { useAppTheme } from '../theme';
import { BytesImage } from '../widgets/remote-image';
import { showImageDialog } from '../widgets/zoomable-image';
import { useTapGuard } from '../widgets/tap-guard';
import { bubbleTime, type ChatMessage } from './call-chat-controller';

/**
 * One message: the doctor's own at the end edge in the primary colour, the patient's at the
 * start edge; its photo (a spinner box until the bytes are in), its text and its time.
 */
export function ChatBubble({
  message: m,
  bytes,
}: {
  message: ChatMessage;
  /**
   * Null while a picture is on its way, and also when the message has none; `hasImage` tells the
   * two apart.
   */
  bytes: Uint8Array | null;
}) {
  const theme = useAppTheme();
  const lang = useLang();
  const k = theme.tokens;
  const fg = m.mine ? k.onPrimary : k.text;
  // Null when `createdAt` does not parse as a time, and the time line is then left out. The
  // isolate marks put around it below keep "09:05" in left-to-right order inside Arabic text.
  const time = bubbleTime(m.createdAt);
  const photo = tr(lang, 'Photo', 'صورة');
  const { guard } = useTapGuard();
  return (
    <View
      testID={m.mine ? 'videoChatMine' : 'videoChatTheirs'}
      style={[
        styles.bubble,
        m.mine
          ? { alignSelf: 'flex-end', backgroundColor: k.primary }
          : { alignSelf: 'flex-start', backgroundColor: k.surfaceAlt },
      ]}
    >
      {m.hasImage ? (
        bytes ? (
          <AppPressable
            testID="videoChatImage"
            accessibilityRole="button"
            accessibilityLabel={photo}
            onPress={() => void guard.run(() => showImageDialog(bytes, photo, lang))}
          >
            <BytesImage bytes={bytes} style={styles.image} />
          </AppPressable>
        ) : (
          <View
            testID="videoChatImageLoading"
            accessibilityLabel={photo}
            style={[styles.placeholder, { backgroundColor: m.mine ? k.surfaceAlt : k.surface }]}
          >
            <ActivityIndicator color={k.primary} />
          </View>
        )
      ) : null}
      {m.body ? <Text style={[theme.font(16, 400, fg), styles.start]}>{m.body}</Text> : null}
      {time ? (
        <Text style={[theme.font(12, 400, fg), styles.time]} accessibilityLanguage="en">
          {'\u2066' + time + '\u2069'}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * An image 220 wide plus 12 of padding on each side makes 244, which fits under the bubble's
 * maximum of 280.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: 280, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  image: { width: 220, height: 165, borderRadius: 12 },
  placeholder: {
    width: 120,
    height: 90,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  start: { textAlign: 'auto' },
  time: { opacity: 0.7, writingDirection: 'ltr', alignSelf: 'flex-end' },
});
