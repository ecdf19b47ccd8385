import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { reportUncaught } from '../../core/uncaught';
import type { ChatList } from '../../models/chat';
import { ChatInbox } from '../../services/chat-inbox';
import { ChatService } from '../../services/chat-service';

/** The chats list: the last good list (kept under a later failure) and the last failure. */
export class ChatsController extends ChangeNotifier {
  list: ChatList | null = null;
  error: unknown = null;
  private readonly latest = new LatestOnly();
  private shown = true;

  constructor(
    private readonly session: SessionFailureHandler,
    readonly service: ChatService = new ChatService(),
  ) {
    super();
  }

  async load(): Promise<void> {
    if (!this.shown) return;
    const ticket = this.latest.begin();
    const applies = () => this.shown && ticket.current;
    try {
      const list = await this.service.fetchChats();
      if (!applies()) return;
      // The unread counts elsewhere in the app follow every list this screen loads.
      ChatInbox.instance.update(list);
      this.list = list;
      this.error = null;
    } catch (e) {
      // A malformed answer is a failed load too (with Retry), and the crash reporter hears of it.
      if (!(e instanceof ApiException) && !(e instanceof ApiConnectionError)) reportUncaught(e);
      if (!applies() || handleLoadFailure(this.session, e)) return;
      this.error = e;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.shown = false;
    this.latest.invalidate();
    super.dispose();
  }
}
