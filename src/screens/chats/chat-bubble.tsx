/*
 * Draws one chat message as a rounded bubble holding an optional picture, an optional text and the
 * time. The picture part asks the controller for its bytes once mounted and then follows the
 * controller's picture board, so an arriving picture redraws that part while the memoised bubble
 * around it stays put. A failed download, bytes of no known image type and an image the view
 * cannot draw all end in the same broken box.
 */
import { memo, useEffect } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { type Lang, tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { ChatMessage } from '../../models/chat';
import { useAppTheme } from '../../theme';
import { AppIcon } from '../../widgets/ds/app-icon';
import type { ChatController } from './chat-controller';
import { clockTime } from './chat-logic';

function Picture({ c, id, lang }: { c: ChatController; id: string; lang: Lang }) {
  const k = useAppTheme().tokens;
  const state = useNotifier(c.pictures, (b) => b.of(id));
  // Asked for in an effect because the request writes to the board and notifies its listeners,
  // which must not happen during a render. Until then the board answers 'loading' for an unknown
  // id, and a remounted row asks again at no cost, since a known id returns at once.
  useEffect(() => c.requestPicture(id), [c, id]);
  const label = tr(lang, 'Picture', 'صورة');
  if (state === 'loading')
    return (
      <View
        testID={`chatPictureLoading_${id}`}
        accessible
        role="img"
        accessibilityLabel={label}
        style={[styles.box, { backgroundColor: k.border }]}
      />
    );
  if (state === 'broken')
    return (
      <View
        testID={`chatPictureBroken_${id}`}
        accessible
        role="img"
        accessibilityLabel={tr(lang, 'The picture could not be shown', 'تعذّر عرض الصورة')}
        style={[styles.box, styles.centre, { backgroundColor: k.border }]}
      >
        <AppIcon name="image-broken-variant" color={k.mutedText} />
      </View>
    );
  return (
    <Image
      testID={`chatPicture_${id}`}
      source={{ uri: state.uri }}
      resizeMode="cover"
      accessible
      role="img"
      accessibilityLabel={label}
      onError={() => c.pictureFailed(id)}
      style={styles.box}
    />
  );
}

/** One message: the provider's own at the start side, the patient's at the end side. */
export const ChatBubble = memo(function ChatBubble({
  message: m,
  mine,
  controller,
  lang,
}: {
  message: ChatMessage;
  mine: boolean;
  controller: ChatController;
  lang: Lang;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const { width } = useWindowDimensions();
  const fg = mine ? k.infoFg : k.text;
  // On a 400-point window the bubble grows to at most 300. The time sits between left-to-right
  // isolate marks, so its digits and colon keep their order inside an Arabic layout.
  return (
    <View
      testID={`chatMessage_${m.id}`}
      style={[
        styles.bubble,
        { maxWidth: width * 0.75 },
        mine
          ? { alignSelf: 'flex-start', backgroundColor: k.infoBg }
          : { alignSelf: 'flex-end', backgroundColor: k.surfaceAlt },
      ]}
    >
      {m.hasImage ? <Picture c={controller} id={m.id} lang={lang} /> : null}
      {m.body ? <Text style={[theme.font(16, 400, fg), styles.body]}>{m.body}</Text> : null}
      <Text style={[theme.font(12, 400, fg), styles.time]} accessibilityLanguage="en">
        {'\u2066' + clockTime(m.createdAt) + '\u2069'}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: {
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 4,
    marginVertical: 4,
  },
  box: { width: 220, height: 140, borderRadius: 12 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  body: { textAlign: 'auto' },
  time: { writingDirection: 'ltr', alignSelf: 'flex-end' },
});
