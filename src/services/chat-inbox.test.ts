/*
 * Drives a ChatInbox by hand: a fake chat service whose fetches stay open until answered, a memory
 * lifecycle, a real push feed and Jest's fake clock. Each test starts or refreshes the inbox, then
 * picks which fetch lands when, so races between answers, sign-out and newer lists become plain
 * sequences. Fetches are addressed by their order of calling, counted from 0 anew in each test.
 * The checks read the inbox's state, the fetch count and the number of notifications.
 */
import { ChatList, ChatSummary } from '../models/chat';
import { platform, setPlatform } from '../platform';
import { MemoryAppLifecycle } from '../platform/app-lifecycle';
import type { PushMessage } from '../platform/push';
import { ChatInbox, INBOX_REFRESH_MS, type PushSource } from './chat-inbox';
import { ForegroundMessages } from './push-service';
import type { ChatService } from './chat-service';

const summary = (id: string, unread: number) =>
  new ChatSummary(id, `P ${id}`, 'Nursing', unread, true, null, null, false, null);
/**
 * The total is given apart from the items because the inbox copies it without adding up: listOf(5,
 * ['m1', 2], ['m2', 1]) carries 5 although its items hold 3.
 */
const listOf = (total: number, ...items: [string, number][]) =>
  new ChatList(
    total,
    items.map(([id, n]) => summary(id, n)),
  );

/** A chat service whose answers the test releases one by one. */
class FakeChats {
  calls = 0;
  readonly pending: { resolve(l: ChatList): void; reject(e: unknown): void }[] = [];
  fetchChats(): Promise<ChatList> {
    this.calls++;
    // A promise's executor runs at once, so the entry is in place when fetchChats returns. Entries
    // are never removed, which keeps index i tied to the fetch numbered i.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

let chats: FakeChats;
let pushes: ForegroundMessages;
let lifecycle: MemoryAppLifecycle;
let inbox: ChatInbox;
let notified: number;

beforeEach(() => {
  jest.useFakeTimers();
  chats = new FakeChats();
  pushes = new ForegroundMessages();
  lifecycle = new MemoryAppLifecycle();
  // Must come before start(), which reads the platform's lifecycle to subscribe.
  setPlatform({ lifecycle });
  inbox = new ChatInbox(chats as unknown as ChatService, () => pushes as PushSource);
  notified = 0;
  inbox.addListener(() => notified++);
});
afterEach(() => {
  inbox.stop();
  jest.useRealTimers();
});

const settle = async () => {
  // An answered fetch reaches the list only after several promise turns. Five awaits let them run
  // without moving the fake clock, so no refresh timer fires meanwhile.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const answer = async (i: number, l: ChatList | Error) => {
  const p = chats.pending[i];
  if (l instanceof Error) p.reject(l);
  else p.resolve(l);
  await settle();
};
const push = (data: PushMessage['data']) => pushes.add({ data });

describe('chat inbox', () => {
  it('start twice: one timer, one push listener, one observer', () => {
    inbox.start();
    inbox.start();
    expect(chats.calls).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    expect(pushes.listenerCount).toBe(1);
    // A second timer would show here as a third fetch: one comes from start and one from each
    // timer due at 20 s.
    jest.advanceTimersByTime(INBOX_REFRESH_MS);
    expect(chats.calls).toBe(2);
  });

  it('stop leaves no timer, push listener or observer, empties the list and notifies', async () => {
    inbox.start();
    await answer(0, listOf(4, ['m1', 4]));
    inbox.stop();
    expect([jest.getTimerCount(), pushes.listenerCount, inbox.observing]).toEqual([0, 0, false]);
    expect([inbox.items, inbox.totalUnread]).toEqual([[], 0]);
    // The lifecycle observer is gone, so a return to the foreground fetches nothing.
    lifecycle.emit('active');
    expect(chats.calls).toBe(1);
    const before = notified;
    // stop() has no guard on being started: it sets the empty list again and notifies once more.
    inbox.stop();
    expect(notified).toBe(before + 1);
  });

  it('in the background: no refresh; on return one at once, then every 20 s', () => {
    inbox.start();
    lifecycle.emit('background');
    jest.advanceTimersByTime(3 * INBOX_REFRESH_MS);
    expect(chats.calls).toBe(1);
    lifecycle.emit('active');
    expect(chats.calls).toBe(2);
    // The interval counts from the return, not from the first start: nothing at 19,999 ms, a fetch
    // at 20,000.
    jest.advanceTimersByTime(INBOX_REFRESH_MS - 1);
    expect(chats.calls).toBe(2);
    jest.advanceTimersByTime(1);
    expect(chats.calls).toBe(3);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('a return while the timer still runs refreshes once and adds no timer', () => {
    inbox.start();
    // 'inactive' matches neither lifecycle branch, so the timer keeps running and 'active' finds
    // it in place.
    lifecycle.emit('inactive');
    lifecycle.emit('active');
    expect(chats.calls).toBe(2);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('a "chat_message" push refreshes at once; another type does nothing', () => {
    inbox.start();
    push({ type: 'mission_offer', mission_id: 'm1' });
    expect(chats.calls).toBe(1);
    push({ type: 'chat_message', mission_id: 'm1' });
    expect(chats.calls).toBe(2);
  });

  it('a failed refresh keeps the last list and does not notify', async () => {
    void inbox.refresh();
    await answer(0, listOf(5, ['m1', 2], ['m2', 1]));
    const before = notified;
    const second = inbox.refresh();
    await answer(1, new TypeError('malformed'));
    await expect(second).resolves.toBeUndefined();
    expect([inbox.totalUnread, notified]).toEqual([5, before]);
  });

  it('a refresh in flight at sign-out does not bring back the old chats', async () => {
    inbox.start();
    inbox.stop();
    // The fetch made by start() lands after stop() has superseded it, so its list is discarded.
    await answer(0, listOf(3, ['m1', 3]));
    expect([inbox.items, inbox.totalUnread]).toEqual([[], 0]);
  });

  it('after a stop neither a list handed in nor a refresh refills it, until the next start', async () => {
    inbox.start();
    await answer(0, listOf(4, ['m1', 4]));
    inbox.stop();
    inbox.update(listOf(2, ['m1', 2]));
    // Returns before reaching the service, so the fetch count stays 1 and the restart's fetch is
    // the one at index 1.
    await inbox.refresh();
    expect([chats.calls, inbox.items, inbox.totalUnread]).toEqual([1, [], 0]);
    inbox.start();
    await answer(1, listOf(1, ['m2', 1]));
    inbox.update(listOf(3, ['m2', 3]));
    expect(inbox.totalUnread).toBe(3);
  });

  it('an older refresh landing after a newer list is dropped; overlapping ones apply in turn', async () => {
    void inbox.refresh();
    void inbox.refresh();
    await answer(1, listOf(1, ['m1', 1]));
    await answer(0, listOf(9, ['m1', 9]));
    expect(inbox.totalUnread).toBe(1);
    void inbox.refresh();
    // A list handed in counts as newer than the refresh already under way, so the 9 answered next
    // is dropped.
    inbox.update(listOf(0, ['m1', 0]));
    await answer(2, listOf(9, ['m1', 9]));
    expect(inbox.totalUnread).toBe(0);
    void inbox.refresh();
    void inbox.refresh();
    // Answered in the order they were started, both apply: 2 shows first, then 3 replaces it.
    await answer(3, listOf(2, ['m1', 2]));
    expect(inbox.totalUnread).toBe(2);
    await answer(4, listOf(3, ['m1', 3]));
    expect(inbox.totalUnread).toBe(3);
  });

  it.each([
    ['m1', 2, 'P m1'],
    ['m2', 0, 'P m2'],
    ['m3', 0, null],
  ])('unreadFor and summaryFor of %s', (id, unread, name) => {
    // 'm1' is listed twice and the first match wins, hence 2 and not 5. The unlisted 'm3' gives 0
    // unread and no summary.
    inbox.update(listOf(7, ['m1', 2], ['m2', 0], ['m1', 5]));
    expect(inbox.unreadFor(id)).toBe(unread);
    expect(inbox.summaryFor(id)?.otherPartyName ?? null).toBe(name);
    // The server's total, not a sum of the items.
    expect(inbox.totalUnread).toBe(7);
  });

  it('uses the platform lifecycle it was started with', () => {
    expect(platform().lifecycle).toBe(lifecycle);
  });
});
