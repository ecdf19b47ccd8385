import { ChangeNotifier } from '../core/change-notifier';

/**
 * The provider's mission chats as the rest of the app sees them: how many messages of one
 * mission's chat are unread. It notifies its listeners whenever a count changes.
 */
export abstract class ChatInbox extends ChangeNotifier {
  /** Unread messages of the mission's chat; 0 when the inbox holds no chat for it. */
  abstract unreadFor(missionId: string): number;

  private static current: ChatInbox | null = null;

  /** The process-wide inbox; the quiet one until the chats replace it. */
  static get instance(): ChatInbox {
    ChatInbox.current ??= new QuietChatInbox();
    return ChatInbox.current;
  }

  /** Start-up (or a test) puts the inbox in place; null goes back to the quiet one. */
  static setInstance(inbox: ChatInbox | null): void {
    ChatInbox.current = inbox;
  }
}

/** An inbox that holds no chats: nothing is ever unread, and it never notifies. */
export class QuietChatInbox extends ChatInbox {
  unreadFor(): number {
    return 0;
  }
}
