import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useLang } from '../../services/app-services';
import { showFullPage, useOverlayClose } from '../../overlay/overlay-host';
import { type Lang, tr } from '../../core/text';
import type { DocMessage } from '../../models/documents';
import { DocumentChatService } from '../../services/document-service';
import { useAppTheme } from '../../theme';
import { NoticeBanner } from '../../widgets/ds/notice-banner';
import { PageBackButton } from '../../widgets/nav-buttons';
import { ADMIN_CHAT_KINDS } from '../admin-chat/admin-chat-kinds';
import { ConversationView } from '../admin-chat/conversation-view';
import type { BubbleItem } from '../admin-chat/message-bubble';
import { useConversation } from '../admin-chat/use-conversation';

const kind = ADMIN_CHAT_KINDS.document;

export const DOC_CHAT_EMPTY = [
  'Write to the admins about this document; you can attach a photo.',
  'اكتب للإدارة بخصوص هذه الوثيقة، ويمكنك إرفاق صورة.',
] as const;

export const docChatTitle = (lang: Lang, label: string) =>
  tr(lang, 'Discuss with the admins: ', 'ناقش الإدارة: ') + label;

const bubbleOf = (m: DocMessage, i: number): BubbleItem<string> => ({
  // The ids are the server's texts: the position keeps two equal ones apart.
  key: `${i}-${m.id}`,
  id: m.id,
  mine: !m.fromAdmin,
  body: m.body,
  hasImage: m.hasImage,
  createdAt: m.createdAt,
  testID: `${kind.bubbleKeyPrefix}${m.id}`,
});

/**
 * The chat with the admins about one document: why it was rejected, if it was, then the
 * messages and the input row once they have loaded. Tests hand in the service and the picker.
 */
export function DocumentChatScreen({
  docType,
  label,
  rejectReason,
  service,
  pick,
  onClose,
}: {
  docType: string;
  /** The document's name in the language in use. */
  label: string;
  rejectReason: string | null;
  service?: DocumentChatService;
  pick?: () => Promise<string | null>;
  onClose: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const c = useConversation<DocMessage[], string>(kind, () => {
    const s = service ?? new DocumentChatService();
    return {
      read: () => s.messages(docType),
      send: (text, image) => s.send(docType, text, image),
      image: (id) => s.image(docType, id),
      pick,
      onHandedOver: onClose,
    };
  });
  const messages = c.content;
  const bubbles = useMemo(() => (messages ?? []).map(bubbleOf), [messages]);
  return (
    <ConversationView
      testID="documentChatPage"
      title={docChatTitle(lang, label)}
      leading={<PageBackButton onBack={onClose} />}
      kind={kind}
      c={c}
      threadHead={
        <>
          {rejectReason ? (
            <NoticeBanner
              testID="docChatReason"
              tone="danger"
              message={tr(lang, 'Reason: ', 'السبب: ') + rejectReason}
            />
          ) : null}
          {messages && messages.length === 0 ? (
            <Text
              testID="docChatEmpty"
              style={[theme.font(15, 400, theme.tokens.mutedText), styles.center]}
            >
              {tr(lang, ...DOC_CHAT_EMPTY)}
            </Text>
          ) : null}
        </>
      }
      bubbles={bubbles}
    />
  );
}

function DocumentChatPage(props: { docType: string; label: string; rejectReason: string | null }) {
  const close = useOverlayClose();
  return <DocumentChatScreen {...props} onClose={() => close()} />;
}

/**
 * Opens the chat about one document type (its label in the active language, and why it was
 * rejected, if it was) as a page over the screen; resolves when it closes.
 */
export async function openDocumentChat(
  docType: string,
  label: string,
  rejectReason: string | null,
): Promise<void> {
  await showFullPage(() => (
    <DocumentChatPage docType={docType} label={label} rejectReason={rejectReason} />
  ));
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
});
