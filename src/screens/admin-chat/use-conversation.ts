import { useEffect, useState } from 'react';
import { useAppServices } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { useNotifier } from '../../core/use-notifier';
import { platform } from '../../platform';
import type { AdminChatKind } from './admin-chat-kinds';
import { ConversationController, type ConversationDeps } from './conversation-controller';

/** The thread's own calls; the session, snack bar and language come from the app. */
export type ThreadCalls<C, K> = Pick<ConversationDeps<C, K>, 'read' | 'send' | 'image'> & {
  /** Handed in by tests; the gallery pick of the thread's kind otherwise. */
  pick?: () => Promise<string | null>;
  onHandedOver?: () => void;
};

/** The gallery pick of a thread's kind: the picked file's path, or null when cancelled. */
export const defaultPick = (kind: AdminChatKind) => async (): Promise<string | null> =>
  (await platform().imagePicker.pick(kind.pick))?.path ?? null;

/**
 * A conversation made once for the screen, which redraws with it, loaded as it opens (not
 * awaited) and disposed with it: answers that arrive after it has closed change nothing.
 */
export function useConversation<C, K>(
  kind: AdminChatKind,
  calls: () => ThreadCalls<C, K>,
): ConversationController<C, K> {
  const { auth, locale } = useAppServices();
  const [c] = useState(() => {
    const t = calls();
    return new ConversationController<C, K>({
      read: t.read,
      send: t.send,
      image: t.image,
      pick: t.pick ?? defaultPick(kind),
      session: auth,
      snack: (text) => void showSnackBar(text),
      // Read when it speaks, so a language switch while open is followed.
      lang: () => locale.locale,
      onHandedOver: t.onHandedOver,
    });
  });
  useNotifier(c);
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);
  return c;
}
