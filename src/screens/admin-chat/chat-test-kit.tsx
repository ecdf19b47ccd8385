import type { ReactElement } from 'react';
import type { DevServer } from '../../../devserver';
import { docsOf } from '../../../devserver/documents-world';
import { supportControls } from '../../../devserver/support-controls';
import { ticketsOf } from '../../../devserver/support-world';
import { topupControls } from '../../../devserver/topup-controls';
import { requestAnswer } from '../../../devserver/topups-world';
import { walletOf } from '../../../devserver/wallet-world';
import type { Lang } from '../../core/text';
import { TopupRequestInfo } from '../../models/topup';
import { renderSignedIn } from '../../test-support/signed-in-kit';
import { DocumentChatScreen } from '../documents/document-chat-screen';
import { SupportTicketScreen } from '../support/support-ticket-screen';
import { TopupChatScreen } from '../topup/topup-chat-screen';
import { ADMIN_CHAT_KINDS, type AdminChatKind, type AdminChatKindName } from './admin-chat-kinds';

/** A message the other party (or the provider) has in the thread before the screen opens. */
export type SeedMessage = { fromAdmin: boolean; body: string; picture?: boolean };

/** What a test needs to know of one kind of thread over the stand-in backend. */
export type ThreadCase = {
  name: AdminChatKindName;
  kind: AdminChatKind;
  /** "GET /path" of the read. */
  read: string;
  /** "POST /path" of a send. */
  send: string;
  /** The path beginning of every picture download. */
  images: string;
  /** The root key of the screen. */
  root: string;
  seed(server: DevServer, messages: SeedMessage[]): void;
  /** The screen of the demo provider's thread. */
  screen(props: { pick?: () => Promise<string | null>; onClose?: () => void }): ReactElement;
};

const TOPUP = 'tp-1';
const DOC = 'practice_licence';
const TICKET = 'sup-1002';

/** The demo provider's open request as the flow lists it. */
export function demoRequest(server: DevServer, patch: Record<string, unknown> = {}) {
  const t = walletOf(server.world.wallet, 'prov-demo').topups.find((x) => x.id === TOPUP)!;
  return TopupRequestInfo.fromJson({ ...requestAnswer(t), ...patch });
}

let requestPatch: Record<string, unknown> = {};
let serverOf: DevServer | null = null;

export const THREADS: ThreadCase[] = [
  {
    name: 'topup',
    kind: ADMIN_CHAT_KINDS.topup,
    read: `GET /providers/me/wallet/topups/${TOPUP}/messages`,
    send: `POST /providers/me/wallet/topups/${TOPUP}/messages`,
    images: `/providers/me/wallet/topups/${TOPUP}/messages/`,
    root: 'topupChatPage',
    seed: (server, messages) => {
      const t = walletOf(server.world.wallet, 'prov-demo').topups.find((x) => x.id === TOPUP)!;
      t.messages = [];
      for (const m of messages)
        if (m.fromAdmin) topupControls(server).reply(m.body, { id: TOPUP, picture: m.picture });
        else
          t.messages.push({
            id: 900 + t.messages.length,
            author: 'provider',
            body: m.body,
            has_image: false,
            created_at: '2026-03-01T09:30:00Z',
          });
    },
    screen: ({ pick, onClose = () => {} }) => (
      <TopupChatScreen
        request={demoRequest(serverOf!, requestPatch)}
        pick={pick}
        onClose={onClose}
      />
    ),
  },
  {
    name: 'document',
    kind: ADMIN_CHAT_KINDS.document,
    read: `GET /providers/me/documents/${DOC}/messages`,
    send: `POST /providers/me/documents/${DOC}/messages`,
    images: `/providers/me/documents/${DOC}/messages/`,
    root: 'documentChatPage',
    seed: (server, messages) => {
      docsOf(server.world.documents, 'prov-demo').messages[DOC] = messages.map((m, i) => ({
        id: `dm-${i + 1}`,
        author: m.fromAdmin ? 'admin' : 'provider',
        body: m.body,
        has_image: !!m.picture,
        created_at: '2026-03-01T09:30:00Z',
      }));
    },
    screen: ({ pick, onClose = () => {} }) => (
      <DocumentChatScreen
        docType={DOC}
        label="Practice licence"
        rejectReason="The photo is blurry."
        pick={pick}
        onClose={onClose}
      />
    ),
  },
  {
    name: 'support',
    kind: ADMIN_CHAT_KINDS.support,
    read: `GET /providers/me/support/tickets/${TICKET}`,
    send: `POST /providers/me/support/tickets/${TICKET}/messages`,
    images: `/providers/me/support/tickets/${TICKET}/messages/`,
    root: 'supportTicketScreen',
    seed: (server, messages) => {
      const t = ticketsOf(server.world.support, 'prov-demo').find((x) => x.id === TICKET)!;
      t.messages = [];
      for (const m of messages)
        if (m.fromAdmin) supportControls(server).reply(TICKET, m.body, { picture: m.picture });
        else
          t.messages.push({
            id: 900 + t.messages.length,
            from: 'provider',
            body: m.body,
            has_image: false,
            created_at: '2026-03-01T09:30:00Z',
          });
    },
    screen: ({ pick }) => <SupportTicketScreen ticketId={TICKET} pick={pick} />,
  },
];

export const threadCase = (name: AdminChatKindName) => THREADS.find((t) => t.name === name)!;

/**
 * One thread's screen, signed in as the demo provider over the stand-in backend, with a
 * scripted picker (each pick gives the next path; null is a cancelled pick).
 */
export async function renderThread(
  t: ThreadCase,
  {
    lang = 'en' as Lang,
    picks = [] as (string | null)[],
    messages,
    request = {},
    before,
  }: {
    lang?: Lang;
    picks?: (string | null)[];
    /** The thread's messages before it opens; the stand-in's own when not given. */
    messages?: SeedMessage[];
    /** Fields of the top-up request's record over the demo one. */
    request?: Record<string, unknown>;
    before?: (server: DevServer) => void;
  } = {},
) {
  const pick = jest.fn(async () => (picks.length ? picks.shift()! : null));
  const onClose = jest.fn();
  requestPatch = request;
  let ui: ReactElement | null = null;
  const r = await renderSignedIn(<Deferred get={() => ui} />, {
    lang,
    before: (server) => {
      serverOf = server;
      if (messages) t.seed(server, messages);
      before?.(server);
      ui = t.screen({ pick, onClose });
    },
  });
  const downloads = () => r.server.requests.filter((q) => q.path.startsWith(t.images)).length;
  return { ...r, pick, onClose, downloads };
}

/** Renders what the setup made once the stand-in was in place. */
function Deferred({ get }: { get: () => ReactElement | null }) {
  return get();
}
