import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { ltrIsolate } from '../../core/digits';
import type { ClarificationAttachment, ClarificationMessage } from '../../models/clarification';
import { contrastRatio, fadedToward, MIN_TEXT, useAppTheme } from '../../theme';
import { AppIcon } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';

/** An icon drawn beside a text that already says what it means. */
function DecorIcon(props: Parameters<typeof AppIcon>[0]) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <AppIcon {...props} />
    </View>
  );
}

function AttachmentRow({
  attachment,
  onOpen,
}: {
  attachment: ClarificationAttachment;
  onOpen: (a: ClarificationAttachment) => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  return (
    <AppPressable
      testID={`clarAttachment_${attachment.id}`}
      accessibilityRole="link"
      accessibilityLabel={attachment.originalName}
      onPress={() => onOpen(attachment)}
      style={styles.attachment}
    >
      <DecorIcon
        name={attachment.isPdf ? 'file-pdf-box' : 'file-image-outline'}
        size={20}
        color={k.link}
      />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[theme.font(15, 600, k.link), styles.fill, start]}
      >
        {attachment.originalName}
      </Text>
    </AppPressable>
  );
}

/**
 * One message of the thread: the admins' at the start side in the warning colours, the
 * provider's at the end side in the info colours.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  authorLabel,
  timeLabel,
  onOpenAttachment,
}: {
  message: ClarificationMessage;
  authorLabel: string;
  timeLabel: string;
  onOpenAttachment: (a: ClarificationAttachment) => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const { width } = useWindowDimensions();
  const k = theme.tokens;
  const admin = message.fromAdmin;
  const bg = admin ? k.warningBg : k.infoBg;
  const fg = admin ? k.warningFg : k.infoFg;
  // The muted token falls a hair short of 4.5:1 on the info background: the nearest faded text
  // colour that still reads stands in there.
  const muted = contrastRatio(k.mutedText, bg) >= MIN_TEXT ? k.mutedText : fadedToward(k.text, bg);
  return (
    <View
      testID={`clarificationMessage-${message.id}`}
      style={[
        styles.bubble,
        {
          backgroundColor: bg,
          maxWidth: width * 0.85,
          alignSelf: admin ? 'flex-start' : 'flex-end',
        },
      ]}
    >
      <View style={styles.author}>
        <DecorIcon
          name={admin ? 'shield-account-outline' : 'account-outline'}
          size={16}
          color={fg}
        />
        <Text style={[theme.font(14, 600, fg), start]}>{authorLabel}</Text>
      </View>
      {message.body !== '' ? (
        <Text style={[theme.text.bodyLarge, { color: k.text }, start]}>{message.body}</Text>
      ) : null}
      {message.attachments.map((a) => (
        <AttachmentRow key={a.id} attachment={a} onOpen={onOpenAttachment} />
      ))}
      {/* The date and the time keep their order inside Arabic text too. */}
      <Text style={[theme.text.bodySmall, { color: muted }, start]}>{ltrIsolate(timeLabel)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: { borderRadius: 18, padding: 16, gap: 8 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  fill: { flexShrink: 1, minWidth: 0 },
});
