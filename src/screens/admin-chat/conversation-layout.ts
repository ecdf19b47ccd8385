import type { AdminChatKind } from './admin-chat-kinds';

/** What a conversation shows besides the screen's own items, from its state. */
export type ConversationLayout = {
  /** At the head of the thread: the progress until a first answer, or the load-error view. */
  status: 'progress' | 'error' | null;
  /** The messages (and the items that go with them) have loaded. */
  thread: boolean;
  input: boolean;
};

export function conversationLayout(
  kind: AdminChatKind,
  state: { loaded: boolean; failed: boolean; open: boolean },
): ConversationLayout {
  const { loaded, failed, open } = state;
  let status: ConversationLayout['status'] = null;
  if (!loaded && !failed) status = 'progress';
  else if (failed && (!loaded || kind.failedReload === 'errorAbove')) status = 'error';
  return {
    status,
    thread: loaded,
    input: kind.inputShown === 'whileOpen' ? open : loaded,
  };
}
