import { ChangeNotifier } from '../core/change-notifier';
import { NewerOnly } from '../core/newer-only';
import type { ChatList, ChatSummary } from '../models/chat';
import { platform } from '../platform';
import type { LifecycleState } from '../platform/app-lifecycle';
import type { PushMessage } from '../platform/push';
import { ChatService } from './chat-service';
import { PushService } from './push-service';
import { providerScope } from '../core/session-scope';

export const INBOX_REFRESH_MS = 20_000;

/** Where the inbox hears of foreground pushes; tests hand their own. */
export type PushSource = { listen(fn: (m: PushMessage) => unknown): { cancel(): void } };

/**
 * The provider's mission chats for the whole app: the list and the server's unread total,
 * refreshed every 20 s in the foreground, on return to it and on a "chat_message" push.
 */
export class ChatInbox extends ChangeNotifier {
  items: readonly ChatSummary[] = [];
  /** The server's "total_unread", not a sum over the items. */
  totalUnread = 0;

  private started = false;
  // Between a stop and the next start nothing refills the list: the stop is a sign-out, and
  // what an open screen still loads belongs to the account that left.
  private stopped = false;
  private timer: (() => void) | null = null;
  private pushSub: { cancel(): void } | null = null;
  private unobserve: (() => void) | null = null;
  // A refresh's answer applies only when nothing started after it has been applied (a sign-out,
  // a newer list): an answer in flight at sign-out never brings back the old account's chats.
  private readonly order = new NewerOnly();

  constructor(
    private readonly service: ChatService = new ChatService(),
    private readonly pushes: () => PushSource = () => PushService.instance.foregroundMessages,
  ) {
    super();
  }

  private static current: ChatInbox | null = null;

  static get instance(): ChatInbox {
    ChatInbox.current ??= new ChatInbox();
    return ChatInbox.current;
  }

  /** Tests put their own inbox in place; null makes a fresh one at next use. */
  static setInstance(inbox: ChatInbox | null): void {
    ChatInbox.current = inbox;
  }

  get isStarted(): boolean {
    return this.started;
  }
  get ticking(): boolean {
    return this.timer !== null;
  }
  get subscribed(): boolean {
    return this.pushSub !== null;
  }
  get observing(): boolean {
    return this.unobserve !== null;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopped = false;
    this.unobserve = platform().lifecycle.subscribe((s) => this.onLifecycle(s));
    this.pushSub = this.pushes().listen((m) => {
      if (m.data?.type === 'chat_message') void this.refresh();
    });
    void this.refresh();
    this.startTimer();
  }

  stop(): void {
    this.unobserve?.();
    this.unobserve = null;
    this.started = false;
    this.stopped = true;
    this.cancelTimer();
    this.pushSub?.cancel();
    this.pushSub = null;
    this.order.supersede();
    this.setChats([], 0);
  }

  /** Never fails: a failed or malformed answer leaves the last list in place. */
  async refresh(): Promise<void> {
    if (this.stopped) return;
    const mine = this.order.begin();
    try {
      const list = await this.service.fetchChats();
      if (this.order.apply(mine)) this.setChats(list.items, list.totalUnread);
    } catch {
      // The next tick, push or return tries again.
    }
  }

  update(list: ChatList): void {
    if (this.stopped) return;
    this.order.supersede();
    this.setChats(list.items, list.totalUnread);
  }

  summaryFor(missionId: string): ChatSummary | null {
    return this.items.find((c) => c.missionId === missionId) ?? null;
  }

  unreadFor(missionId: string): number {
    return this.summaryFor(missionId)?.unreadCount ?? 0;
  }

  private setChats(items: readonly ChatSummary[], total: number): void {
    this.items = items;
    this.totalUnread = total;
    this.notifyListeners();
  }

  private onLifecycle(state: LifecycleState): void {
    if (!this.started) return;
    if (state === 'active') {
      void this.refresh();
      if (!this.timer) this.startTimer();
    } else if (state === 'background') {
      this.cancelTimer();
    }
  }

  private startTimer(): void {
    this.timer = providerScope().ticket.every(INBOX_REFRESH_MS, () => void this.refresh());
  }

  private cancelTimer(): void {
    this.timer?.();
    this.timer = null;
  }
}
