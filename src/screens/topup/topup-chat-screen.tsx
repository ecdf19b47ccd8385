/*
 * Shows the chat about one top-up request by fitting top-up data into the shared admin-chat parts.
 * openTopupChat puts the page on the overlay, and the page passes the overlay's close function to
 * the screen. There useConversation gets the request's read, send and image calls, and
 * ConversationView draws what it returns. The request itself is a fixed snapshot that supplies the
 * title, the card and whether writing is possible.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { showFullPage, useOverlayClose } from '../../overlay/overlay-host';
import { tr } from '../../core/text';
import type { TopupMessage, TopupRequestInfo } from '../../models/topup';
import { TopupService } from '../../services/topup-service';
import { useAppTheme } from '../../theme';
import { AppCard } from '../../widgets/ds/app-card';
import { useStartAlign } from '../../widgets/ds/start-align';
import { StatusBadge } from '../../widgets/ds/status-badge';
import { PageBackButton } from '../../widgets/nav-buttons';
import { ADMIN_CHAT_KINDS } from '../admin-chat/admin-chat-kinds';
import { ConversationView } from '../admin-chat/conversation-view';
import type { BubbleItem } from '../admin-chat/message-bubble';
import { useConversation } from '../admin-chat/use-conversation';
import {
  creditedDifferentNote,
  requestNumberLine,
  TOPUP_CHAT_CLOSED,
  TOPUP_CHAT_EMPTY,
  topupChatTitle,
} from './topup-chat-logic';
import { topupStatusTone } from './topup-flow-logic';

/**
 * The hook and the view must get the same kind, so both take it from here.
 */
const kind = ADMIN_CHAT_KINDS.topup;

/** The request as the flow had it when the chat opened; it is not read again here. */
function RequestCard({ request }: { request: TopupRequestInfo }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // Null when no credited amount is known or it equals the declared one: 25000 credited for 25000
  // gives no note, 20000 does.
  const note = creditedDifferentNote(lang, request);
  return (
    <AppCard testID="topupChatRequest" padding={16}>
      <View style={styles.card}>
        <StatusBadge
          testID="topupStatus"
          label={request.statusLabel}
          tone={topupStatusTone(request.status)}
        />
        <Text style={[theme.text.bodyMedium, start]}>{requestNumberLine(lang, request.code)}</Text>
        {note ? (
          <Text testID="topupCreditedDifferent" style={[theme.font(15, 500, k.warningFg), start]}>
            {note}
          </Text>
        ) : null}
        {request.rejectionReason ? (
          <Text style={[theme.font(15, 500, k.danger), start]}>
            {tr(lang, 'Reason: ', 'السبب: ') + request.rejectionReason}
          </Text>
        ) : null}
        {request.account ? (
          <Text style={[theme.font(14, 400, k.mutedText), start]}>
            {`${request.account.kindLabel} - ${request.account.name}`}
          </Text>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * Sides are seen from the provider, so mine is the reverse of fromAdmin. The numeric id is kept
 * next to the string key because loading an image needs it.
 */
const bubbleOf = (m: TopupMessage): BubbleItem<number> => ({
  key: String(m.id),
  id: m.id,
  mine: !m.fromAdmin,
  body: m.body,
  hasImage: m.hasImage,
  createdAt: m.createdAt,
});

/**
 * The chat with the admins about one top-up request: the request's card, the messages and,
 * while the request is open, the input row. Tests hand in the service and the picker.
 */
export function TopupChatScreen({
  request,
  service,
  pick,
  onClose,
}: {
  /**
   * Its isOpen decides between input row and closed text. As a snapshot, it does not follow a
   * request that is closed while the chat is open.
   */
  request: TopupRequestInfo;
  service?: TopupService;
  pick?: () => Promise<string | null>;
  /** Closes the page (its back button, or the session taking over). */
  onClose: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  // The type arguments are the content that read returns, here the whole message list, and the
  // type of a message id. One service instance serves all three calls.
  const c = useConversation<TopupMessage[], number>(kind, () => {
    const s = service ?? new TopupService();
    return {
      read: () => s.messages(request.id),
      send: (text, image) => s.send(request.id, text, image),
      // An image is addressed by request and message together; the conversation knows only the
      // message id, so the request id is added here.
      image: (id) => s.image(request.id, id),
      pick,
      onHandedOver: onClose,
    };
  });
  // Empty of any value until messages have been read, which differs from a list of length 0. The
  // hint below appears only for the latter, so it does not show during loading.
  const messages = c.content;
  // Keeps the same array while the content is unchanged, so redrawing for another reason does not
  // rebuild the bubbles.
  const bubbles = useMemo(() => (messages ?? []).map(bubbleOf), [messages]);
  const muted = theme.font(15, 400, theme.tokens.mutedText);
  return (
    <ConversationView
      testID="topupChatPage"
      title={topupChatTitle(lang, request.amount)}
      leading={<PageBackButton onBack={onClose} />}
      kind={kind}
      c={c}
      open={request.isOpen}
      head={<RequestCard request={request} />}
      threadHead={
        messages && messages.length === 0 ? (
          <Text testID="topupChatEmpty" style={[muted, styles.center]}>
            {tr(lang, ...TOPUP_CHAT_EMPTY)}
          </Text>
        ) : null
      }
      bubbles={bubbles}
      closedNote={
        <Text testID="topupChatClosed" style={[muted, styles.center]}>
          {tr(lang, ...TOPUP_CHAT_CLOSED)}
        </Text>
      }
    />
  );
}

/**
 * Reads the close function inside the overlay page, where the hook belongs. The screen takes a
 * plain onClose instead and can be rendered without an overlay.
 */
function TopupChatPage({ request }: { request: TopupRequestInfo }) {
  const close = useOverlayClose();
  return <TopupChatScreen request={request} onClose={() => close()} />;
}

/** Opens a request's chat as a page over the flow; resolves when it closes. */
export async function openTopupChat(request: TopupRequestInfo): Promise<void> {
  // The wait matters to callers: TopupFlowController.openRequest loads the requests again once its
  // openChat resolves, so resolving early would reload while the chat is still open.
  await showFullPage(() => <TopupChatPage request={request} />);
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  center: { textAlign: 'center' },
});
