/*
 * Shows one support request as a conversation by fitting it to the shared chat parts.
 * useConversation gets functions bound to the ticket id and returns the loaded ticket along with
 * the state that ConversationView draws. The ticket's messages become bubbles, TicketHead goes
 * above them and TicketTail below. Until a ticket is loaded, the head, the tail and the bubbles
 * are empty and the title is a general one.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import type { SupportMessage, SupportTicket } from '../../models/support-ticket';
import { SupportTicketService } from '../../services/support-ticket-service';
import { useAppTheme } from '../../theme';
import { NoticeBanner } from '../../widgets/ds/notice-banner';
import { useStartAlign } from '../../widgets/ds/start-align';
import { StatusBadge } from '../../widgets/ds/status-badge';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import type { PictureCache } from '../../widgets/picture-cache';
import { ADMIN_CHAT_KINDS } from '../admin-chat/admin-chat-kinds';
import { ConversationView } from '../admin-chat/conversation-view';
import { type BubbleItem, MessageBubble } from '../admin-chat/message-bubble';
import { useConversation } from '../admin-chat/use-conversation';
import { supportStageLabel, supportStageTone } from './support-stage';
import { SUPPORT_TICKET_TEXTS as T, supportTicketExtras } from './support-ticket-logic';

/**
 * The hook, the view and the description bubble share this one value, so they agree on the
 * sender's name and the other settings of this kind of chat.
 */
const kind = ADMIN_CHAT_KINDS.support;

/**
 * The bubble's side is seen from the provider, hence the negation: a message from support is not
 * mine. The numeric id is kept beside the text key because pictures are requested by number.
 */
const bubbleOf = (m: SupportMessage): BubbleItem<number> => ({
  key: String(m.id),
  id: m.id,
  mine: !m.fromSupport,
  body: m.body,
  hasImage: m.hasImage,
  createdAt: m.createdAt,
});

/** The stage line and the provider's opening description, above the messages. */
function TicketHead({ ticket, cache }: { ticket: SupportTicket; cache: PictureCache<number> }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // The opening description is a field of the ticket, not a message, so it gets a made-up bubble.
  // Its key cannot clash with a message's, which is a number as text, and with hasImage false the
  // id of -1 stands for no picture to fetch.
  const description: BubbleItem<number> = {
    key: 'description',
    id: -1,
    mine: true,
    body: ticket.description,
    hasImage: false,
    createdAt: ticket.createdAt,
    testID: 'supportDescription',
  };
  return (
    <>
      <View style={styles.headLine}>
        <Text style={[theme.text.titleSmall, styles.headTitle, start]}>
          {tr(lang, ...kind.sender)}
        </Text>
        <StatusBadge
          testID="supportStage"
          label={supportStageLabel(lang, ticket.stage)}
          tone={supportStageTone(ticket.stage)}
        />
      </View>
      <MessageBubble item={description} kind={kind} cache={cache} />
    </>
  );
}

/** What follows the messages: the hint of an empty thread, the closing note, the reopen hint. */
function TicketTail({ ticket }: { ticket: SupportTicket }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const muted = theme.tokens.mutedText;
  // The three extras are independent. A closed request with no messages shows both the empty hint
  // and the reopen hint, with the note between them if there is one.
  const extras = supportTicketExtras(ticket);
  return (
    <>
      {extras.emptyHint ? (
        <Text testID="supportEmpty" style={[theme.font(15, 400, muted), styles.center]}>
          {tr(lang, ...T.empty)}
        </Text>
      ) : null}
      {extras.note !== null ? (
        <NoticeBanner
          testID="supportNote"
          tone="info"
          message={tr(lang, ...T.notePrefix) + extras.note}
        />
      ) : null}
      {extras.reopenHint ? (
        <Text testID="supportReopenHint" style={[theme.font(14, 400, muted), start]}>
          {tr(lang, ...T.reopen)}
        </Text>
      ) : null}
    </>
  );
}

/**
 * One support request: its stage, the provider's description, the conversation with the
 * support team and, once closed, the team's note. The provider can write at every stage;
 * writing to a closed request reopens it on the server. The route "support-ticket" shows it.
 */
export function SupportTicketScreen({
  ticketId,
  service,
  pick,
}: {
  ticketId: string;
  /**
   * Without a service the screen creates its own. The pick function is passed on as it comes,
   * undefined included, so a default has to come from the conversation code.
   */
  service?: SupportTicketService;
  pick?: () => Promise<string | null>;
}) {
  const lang = useLang();
  // The type arguments are the loaded content and the type of a picture's id. The returned
  // functions close over ticketId, so the shared hook needs to know nothing about tickets.
  const c = useConversation<SupportTicket, number>(kind, () => {
    const s = service ?? new SupportTicketService();
    return {
      read: () => s.get(ticketId),
      send: (text, image) => s.send(ticketId, text, image),
      image: (id) => s.image(ticketId, id),
      pick,
    };
  });
  const ticket = c.content;
  // Tied to the ticket object, so renders caused by other state reuse the same array. A reload
  // must therefore bring a new ticket object for new messages to show.
  const bubbles = useMemo(() => (ticket?.messages ?? []).map(bubbleOf), [ticket]);
  // The title tests the ticket and not its subject: a loaded request with an empty subject keeps
  // an empty title, and the general one is for the time before loading.
  return (
    <ConversationView
      testID="supportTicketScreen"
      title={ticket ? ticket.subject : tr(lang, ...T.title)}
      leading={<BackOrHomeButton />}
      kind={kind}
      c={c}
      threadHead={ticket ? <TicketHead ticket={ticket} cache={c.pictures} /> : null}
      bubbles={bubbles}
      threadTail={ticket ? <TicketTail ticket={ticket} /> : null}
    />
  );
}

/**
 * headTitle takes the free width of the row, which pushes the stage badge to the far end and makes
 * a long name wrap instead of running over it.
 */
const styles = StyleSheet.create({
  headLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headTitle: { flex: 1 },
  center: { textAlign: 'center' },
});
