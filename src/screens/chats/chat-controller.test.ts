/*
 * Drives the chat controller through polling, sending, pictures and sign-out on a fake clock, with
 * a service whose loads stay pending until a test settles them by index. Load 0 is the opening
 * one, and later indexes follow the order in which polls and reloads start, so a test can land an
 * old answer after a newer one. Each test gets a new controller, service and inbox, and promise
 * callbacks run only when the test awaits, mostly through the flush helper.
 */
import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { setUncaughtReporter } from '../../core/uncaught';
import { ChatList, ChatMessage, ChatSummary, ChatThread } from '../../models/chat';
import { ChatInbox } from '../../services/chat-inbox';
import type { ChatService } from '../../services/chat-service';
import { CHAT_POLL_MS, ChatController } from './chat-controller';
import { ChatsController } from './chats-controller';

/**
 * These bytes only have to pass the controller's image type check; the address maker is replaced
 * below, so nothing draws them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
const msg = (id: string, hasImage = false) =>
  new ChatMessage(id, 'patient', id, hasImage, new Date('2025-03-06T10:00:00Z'));
/**
 * An id starting with 'p' makes a message with a picture: thread(true, 'p1', 'a') is an open chat
 * with two messages, one of them a picture.
 */
const thread = (open: boolean, ...ids: string[]) =>
  new ChatThread(
    open,
    'provider',
    ids.map((i) => msg(i, i.startsWith('p'))),
  );

type Pending<T> = { resolve(v: T): void; reject(e: unknown): void };

/** A chat service whose loads the test answers one by one. */
class FakeService {
  readonly loads: Pending<ChatThread>[] = [];
  readonly sends: { body: string | null | undefined; image: string | null | undefined }[] = [];
  sendFails: unknown = null;
  images = 0;
  fetch(): Promise<ChatThread> {
    return new Promise((resolve, reject) => this.loads.push({ resolve, reject }));
  }
  async send(_m: string, body?: string | null, image?: string | null) {
    // Recorded before the failure is thrown, so a test can also read what a failed send tried to
    // deliver.
    this.sends.push({ body, image });
    if (this.sendFails) throw this.sendFails;
    return msg('new');
  }
  async imageBytes() {
    this.images++;
    return PNG;
  }
}

let service: FakeService;
let c: ChatController;
let refreshes: number;
let released: number;
const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
const reported: unknown[] = [];

beforeEach(() => {
  // The fake clock has to be in place before a test opens the chat, or the poll would run on real
  // time.
  jest.useFakeTimers();
  service = new FakeService();
  refreshes = 0;
  released = 0;
  const inbox = new ChatInbox();
  // Counts refreshes instead of fetching, so the controller's calls on opening and closing can be
  // checked as a number.
  inbox.refresh = async () => void refreshes++;
  ChatInbox.setInstance(inbox);
  reported.length = 0;
  setUncaughtReporter((e) => reported.push(e));
  c = new ChatController('m1', session, service as unknown as ChatService, CHAT_POLL_MS, () => ({
    uri: 'blob:x',
    release: () => void released++,
  }));
});
afterEach(() => {
  // Runs while the inbox is still set, because disposing refreshes it. A test that has already
  // closed the chat is unaffected: a second dispose returns at once.
  c.dispose();
  ChatInbox.setInstance(null);
  setUncaughtReporter(null);
  jest.useRealTimers();
});

const flush = async () => {
  // Advancing the fake clock does not wait for promise chains, so ten microtask turns are given to
  // let an answer pass through the service, the conversation and the controller.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const answer = async (i: number, t: ChatThread | Error) => {
  if (t instanceof Error) service.loads[i].reject(t);
  else service.loads[i].resolve(t);
  await flush();
};

describe('chat polling', () => {
  it('polls every 5 s until a load finds the chat closed; after closing no timer is left', async () => {
    c.open();
    await answer(0, thread(true, 'a'));
    jest.advanceTimersByTime(CHAT_POLL_MS * 2);
    // The opening load plus two polls make three: a poll starts even while earlier loads are
    // unanswered.
    expect(service.loads).toHaveLength(3);
    await answer(1, thread(true, 'a'));
    await answer(2, thread(false, 'a'));
    expect(c.polling).toBe(false);
    jest.advanceTimersByTime(CHAT_POLL_MS * 3);
    expect(service.loads).toHaveLength(3);
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an older poll landing after the load that found the chat closed changes nothing', async () => {
    c.open();
    jest.advanceTimersByTime(CHAT_POLL_MS);
    // The newer load is answered first. If load 0 were then accepted, the chat would reopen with
    // one message instead of two.
    await answer(1, thread(false, 'a', 'b'));
    await answer(0, thread(true, 'a'));
    expect(c.thread?.isOpen).toBe(false);
    expect(c.thread?.messages).toHaveLength(2);
    expect(c.polling).toBe(false);
  });

  it('scrolls on the first load and on news, not on a poll without news', async () => {
    c.open();
    await answer(0, thread(true));
    // No thread yet counts as -1 messages, so even an empty first answer is a change: -1 to 0
    // scrolls, 0 to 0 does not, 0 to 1 scrolls again.
    expect(c.scrollRequests).toBe(1);
    jest.advanceTimersByTime(CHAT_POLL_MS);
    await answer(1, thread(true));
    expect(c.scrollRequests).toBe(1);
    jest.advanceTimersByTime(CHAT_POLL_MS);
    await answer(2, thread(true, 'a'));
    expect(c.scrollRequests).toBe(2);
  });

  it('a malformed opening answer is a failed load, reported; a failing poll shows nothing', async () => {
    c.open();
    await answer(0, new TypeError('Expected a text at "me"'));
    expect(c.error?.error).toBeInstanceOf(TypeError);
    // A TypeError is neither a server nor a connection error, so it goes to the crash reporter as
    // well as the banner. The connection error below is an expected kind, and the count stays at
    // 1.
    expect(reported).toHaveLength(1);
    jest.advanceTimersByTime(CHAT_POLL_MS);
    await answer(1, new ApiConnectionError(new Error('down')));
    expect(reported).toHaveLength(1);
    await answer(0, thread(true));
  });

  it('an opening load that fails after a newer poll was shown raises no banner', async () => {
    c.open();
    jest.advanceTimersByTime(CHAT_POLL_MS);
    await answer(1, thread(true, 'p1'));
    await answer(0, new ApiConnectionError(new Error('timed out')));
    expect([c.error, c.thread?.messages.length]).toEqual([null, 1]);
  });

  it('a screen 401 goes to the session; a quiet one stays silent', async () => {
    c.open();
    jest.advanceTimersByTime(CHAT_POLL_MS);
    await answer(1, new ApiException(401));
    expect(session.handleSessionExpired).not.toHaveBeenCalled();
    // The failed poll showed nothing, so this opening failure is not stale and reaches the
    // session, which takes it over and leaves no banner.
    await answer(0, new ApiException(401));
    expect(session.handleSessionExpired).toHaveBeenCalledTimes(1);
    expect(c.error).toBeNull();
  });

  it('the opening load refreshes the inbox, a poll does not, and closing refreshes it once', async () => {
    c.open();
    await answer(0, thread(true));
    jest.advanceTimersByTime(CHAT_POLL_MS);
    await answer(1, thread(true));
    expect(refreshes).toBe(1);
    c.dispose();
    // The second call must not refresh again: one refresh from opening and one from closing make
    // 2.
    c.dispose();
    expect(refreshes).toBe(2);
  });
});

describe('sending', () => {
  // Uses up load 0, so the reload that follows a send is load 1 in these tests.
  beforeEach(async () => {
    c.open();
    await answer(0, thread(true));
  });

  // The last column is the picture still waiting after the failure: kept where a retry may work,
  // dropped where the server refused it.
  it.each([
    ['a server failure keeps it', new ApiException(500), '/p.jpg'],
    ['no answer keeps it', new ApiConnectionError(new Error('x')), '/p.jpg'],
    ['413 drops it', new ApiException(413), null],
    ['415 drops it', new ApiException(415), null],
    ['409 drops it', new ApiException(409), null],
  ])('a failed picture: %s', async (_, error, waiting) => {
    service.sendFails = error;
    expect(await c.send('typed', '/p.jpg')).toBe(false);
    await flush();
    expect(c.pendingPicture).toBe(waiting);
    expect(c.error?.send).toBe(true);
    expect(service.sends[0]).toEqual({ body: null, image: '/p.jpg' });
  });

  it('the waiting picture goes with the next send, alone; the text stays', async () => {
    service.sendFails = new ApiException(500);
    await c.send('typed', '/p.jpg');
    service.sendFails = null;
    // No path is given, so the waiting picture is taken by default and goes in place of the text.
    // The result is false because the text did not go. The promise is held so that the reload can
    // be answered first.
    const sent = c.send('typed');
    await flush();
    await answer(1, thread(true, 'pic'));
    expect(await sent).toBe(false);
    expect(service.sends[1]).toEqual({ body: null, image: '/p.jpg' });
    expect(c.pendingPicture).toBeNull();
  });

  it('blanks alone send nothing; a text clears the input and reloads', async () => {
    // The explicit null matters: leaving it out would pick up a waiting picture.
    expect(await c.send('   ', null)).toBe(false);
    expect(service.sends).toHaveLength(0);
    const sent = c.send(' hi ', null);
    await flush();
    await answer(1, thread(true, 'hi'));
    expect(await sent).toBe(true);
    expect(service.sends[0]).toEqual({ body: 'hi', image: null });
  });

  it('the sent text leaves the field before the reload answers; what is typed meanwhile stays', async () => {
    c.setText('on my way');
    const sent = c.send();
    c.setText('on my way, 10 min');
    await flush();
    // The post-send reload is still out.
    expect(service.loads).toHaveLength(2);
    // Only the sent part is taken off the front: 'on my way, 10 min' less 'on my way' leaves ', 10
    // min'.
    expect(c.input.value).toBe(', 10 min');
    c.setText('see you soon');
    await answer(1, thread(true, 'on my way'));
    expect(await sent).toBe(true);
    expect(service.sends[0]).toEqual({ body: 'on my way', image: null });
    expect(c.input.value).toBe('see you soon');
  });

  it('a failed text send and a picture send leave the field as it is', async () => {
    c.setText('typed');
    service.sendFails = new ApiException(500);
    await c.send();
    expect(c.input.value).toBe('typed');
    service.sendFails = null;
    const sent = c.send(undefined, '/p.jpg');
    await flush();
    await answer(1, thread(true, 'pic'));
    await sent;
    expect(service.sends[1]).toEqual({ body: null, image: '/p.jpg' });
    expect(c.input.value).toBe('typed');
  });

  it('409 reloads quietly so the closed state shows', async () => {
    service.sendFails = new ApiException(409);
    await c.send('hi', null);
    expect(service.loads).toHaveLength(2);
    await answer(1, thread(false));
    expect(c.thread?.isOpen).toBe(false);
    // A quiet reload does not clear the error, so the send's failure stays visible beside the
    // closed chat.
    expect(c.error?.send).toBe(true);
  });
});

describe('pictures', () => {
  it('fetches each message picture once, and releases every address on closing', async () => {
    // Every tenth id is a picture, 100 of the 1000. The three passes make 300 requests before any
    // bytes arrive, so the id must be marked as asked when the fetch starts, not when it ends.
    const ids = Array.from({ length: 1000 }, (_, i) => (i % 10 === 0 ? `p${i}` : `t${i}`));
    c.open();
    await answer(0, thread(true, ...ids));
    for (let pass = 0; pass < 3; pass++)
      for (const id of ids) if (id.startsWith('p')) c.requestPicture(id);
    await flush();
    expect(service.images).toBe(100);
    expect(c.pictureOf('p0')).toEqual({ uri: 'blob:x' });
    c.dispose();
    expect(released).toBe(100);
  });

  it('bytes that are no picture show the broken image', async () => {
    service.imageBytes = async () => new Uint8Array([1, 2, 3]);
    // Works without opening the chat, since a request needs only a live controller and an id not
    // asked for before.
    c.requestPicture('p1');
    await flush();
    expect(c.pictureOf('p1')).toBe('broken');
  });
});

describe('a sign-out while a chat screen loads', () => {
  const oldList = new ChatList(3, [
    new ChatSummary('m1', 'Zainab', 'Nursing', 3, true, null, null, false, null),
  ]);
  let fetchChats: jest.Mock;
  let inbox: ChatInbox;
  // Replaces the counting inbox with one that really fetches. The controller looks the inbox up at
  // each use, so it meets this one although it was built earlier.
  beforeEach(() => {
    fetchChats = jest.fn(async () => oldList);
    inbox = new ChatInbox({ fetchChats } as unknown as ChatService, () => ({
      listen: () => ({ cancel() {} }),
    }));
    ChatInbox.setInstance(inbox);
  });

  it("the chat's load that lands after the stop refills nothing", async () => {
    c.open();
    inbox.stop();
    await answer(0, thread(true, 'p1'));
    c.dispose();
    await flush();
    // Both the landed opening load and the closing ask for a refresh, and after the stop neither
    // may reach the service.
    expect(fetchChats).not.toHaveBeenCalled();
    expect(inbox.totalUnread).toBe(0);
  });

  it("the chats list's answer that lands after the stop is not handed to the inbox", async () => {
    // Holding the resolver lets the stop fall between the request and its answer. Handed over,
    // that answer would put one chat and 3 unread back into the inbox.
    const pending: ((l: ChatList) => void)[] = [];
    const list = new ChatsController(session, {
      fetchChats: () => new Promise<ChatList>((r) => pending.push(r)),
    } as unknown as ChatService);
    const load = list.load();
    inbox.stop();
    pending[0](oldList);
    await load;
    expect([inbox.items, inbox.totalUnread]).toEqual([[], 0]);
    list.dispose();
  });
});
