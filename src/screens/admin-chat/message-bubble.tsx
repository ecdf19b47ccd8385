import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { hourMinute } from '../../core/calendar-days';
import { tr } from '../../core/text';
import { contrastRatio, fadedToward, MIN_TEXT, useAppTheme } from '../../theme';
import { useStartAlign } from '../../widgets/ds/start-align';
import { HeartbeatLoader } from '../../widgets/heartbeat/heartbeat-loader';
import { usePictureBytes } from '../../widgets/conversation/use-picture-bytes';
import type { PictureCache } from '../../widgets/picture-cache';
import { BytesImage } from '../../widgets/remote-image';
import type { AdminChatKind } from './admin-chat-kinds';

/** One bubble of a conversation, whichever thread it comes from. */
export type BubbleItem<K> = {
  /** Unique in the list. */
  key: string;
  /** The message id its picture is downloaded by. */
  id: K;
  /** The provider wrote it. */
  mine: boolean;
  body: string | null;
  hasImage: boolean;
  createdAt: Date;
  testID?: string;
};

function PictureSlot<K>({
  cache,
  id,
  kind,
}: {
  cache: PictureCache<K>;
  id: K;
  kind: AdminChatKind;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const bytes = usePictureBytes(cache, id);
  const radius = kind.pictureCorners === 'rounded' ? 10 : 0;
  if (!bytes)
    return (
      <View testID="chatPictureLoading" style={styles.pictureWait}>
        <HeartbeatLoader size={18} color={theme.tokens.primary} />
      </View>
    );
  const label = kind.pictureLabel ? tr(lang, ...kind.pictureLabel) : undefined;
  return (
    <BytesImage
      testID="chatPicture"
      bytes={bytes}
      resizeMode="cover"
      accessibilityLabel={label}
      style={[styles.picture, { borderRadius: radius }]}
    />
  );
}

/**
 * A message: at the start edge when the provider wrote it, at the end edge when the other
 * party did, with the sender above the other party's words, the picture, the text and the time.
 */
function MessageBubbleView<K>({
  item,
  kind,
  cache,
}: {
  item: BubbleItem<K>;
  kind: AdminChatKind;
  cache: PictureCache<K>;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const { width } = useWindowDimensions();
  const k = theme.tokens;
  const maxWidth = width * 0.78;
  const bg = item.mine ? k.infoBg : k.surfaceAlt;
  const fg = item.mine ? k.infoFg : k.text;
  // The muted token falls a hair short of 4.5:1 on the info colour: the nearest faded text
  // colour that still reads stands in there.
  const muted = contrastRatio(k.mutedText, bg) >= MIN_TEXT ? k.mutedText : fadedToward(k.text, bg);
  return (
    <View
      testID={item.testID}
      style={[
        styles.bubble,
        {
          alignSelf: item.mine ? 'flex-start' : 'flex-end',
          backgroundColor: bg,
          maxWidth,
        },
        // A picture fills the bubble's width.
        item.hasImage ? { width: maxWidth } : null,
      ]}
    >
      {item.mine ? null : (
        <Text style={[theme.font(13, 700, k.link), start]}>{tr(lang, ...kind.sender)}</Text>
      )}
      {item.hasImage ? <PictureSlot cache={cache} id={item.id} kind={kind} /> : null}
      {item.body ? <Text style={[theme.font(16, 400, fg), start]}>{item.body}</Text> : null}
      <Text style={[theme.font(13, 400, muted), start]}>{hourMinute(item.createdAt)}</Text>
    </View>
  );
}

export const MessageBubble = memo(MessageBubbleView) as typeof MessageBubbleView;

const styles = StyleSheet.create({
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  pictureWait: { height: 64, alignItems: 'center', justifyContent: 'center' },
  picture: { height: 180, width: '100%' },
});
