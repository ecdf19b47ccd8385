/*
 * Runs one set of behaviour tests over six chat controllers, so that sending, polling and pictures
 * act alike on each. An in-memory thread plays the server, and a small adapter per controller maps
 * its own method names to a common shape. Each test opens a new thread and controller, loads once,
 * then steers timing by holding or failing the thread's next call. Timers are fake, so polling
 * intervals pass only when a test advances the clock.
 */
import { ApiException } from '../../core/api-errors';
import { setUncaughtReporter } from '../../core/uncaught';
import type { LabApi } from '../../labs/lab-api';
import { LabChatController } from '../../labs/lab-chat-controllers';
import { ChatMessage, ChatThread } from '../../models/chat';
import { FakePharmacy } from '../../pharmacy/pharmacy-test-kit';
import { shopChatOf } from '../../pharmacy/pharmacy-records';
import { ShopOrderController } from '../../pharmacy/shop-order-controller';
import { ConversationController } from '../../screens/admin-chat/conversation-controller';
import { ChatController } from '../../screens/chats/chat-controller';
import { ChatInbox } from '../../services/chat-inbox';
import type { ChatService } from '../../services/chat-service';
import type { StoreChatApi } from '../../store/store-chat-api';
import { StoreChatController } from '../../store/store-chat-controller';
import { CallChatController } from '../../video/call-chat-controller';
import type { DoctorVideoApi } from '../../video/doctor-video-api';

type Msg = { id: string; body: string; picture: boolean };
type Gate = { promise: Promise<void>; open: () => void };
/**
 * The promise executor runs synchronously, so `open` is already the real resolver when the gate is
 * returned.
 */
const gate = (): Gate => {
  let open = () => {};
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
};

/**
 * Goes before the id in `pictureOf` and is cut off again by its length in `idIn`, so picture "a"
 * is five bytes and reads back as "a".
 */
const PNG = [0x89, 0x50, 0x4e, 0x47];
/** A picture whose bytes name its message. */
const pictureOf = (id: string) => new Uint8Array([...PNG, ...new TextEncoder().encode(id)]);
/**
 * A missing picture stays null, so a test sees null rather than an empty id.
 */
const idIn = (bytes: Uint8Array | null | undefined) =>
  bytes ? new TextDecoder().decode(bytes.slice(PNG.length)) : null;

/** One thread on the server, whichever road's client reaches it. */
class Thread {
  /**
   * The server's current list: a successful send appends to it, and the picture test replaces it
   * outright.
   */
  messages: Msg[] = [];
  /**
   * Texts of successful sends only, in order; a refused one never gets here.
   */
  sent: string[] = [];
  private nextRead: Gate | null = null;
  private nextSend: Gate | null = null;
  private sendFails: unknown = null;

  /** The next read takes the thread as it is now and answers when the gate opens. */
  holdNextRead(): Gate {
    // Holds one read only, and must be set before that read starts; a second call replaces a gate
    // not yet taken.
    return (this.nextRead = gate());
  }
  holdNextSend(): Gate {
    return (this.nextSend = gate());
  }
  failNextSend(e: unknown): void {
    // Used up by one send. The check is for truthiness, so a falsy error would let the send
    // succeed.
    this.sendFails = e;
  }

  async read(): Promise<Msg[]> {
    // Copied before the wait: a message pushed while the gate is shut is absent from this answer,
    // which is how a test gets an outdated poll.
    const now = [...this.messages];
    const held = this.nextRead;
    // Cleared before waiting, so another read started meanwhile answers at once instead of hanging
    // on the same gate.
    this.nextRead = null;
    if (held) await held.promise;
    return now;
  }

  async send(text: string): Promise<void> {
    const held = this.nextSend;
    this.nextSend = null;
    if (held) await held.promise;
    // Looked at after the gate, so a failure set while the send is held still applies to it.
    const fails = this.sendFails;
    this.sendFails = null;
    if (fails) throw fails;
    this.sent.push(text);
    // The id comes from the list's length: the first message of an empty thread is m1, the next
    // m2.
    this.messages.push({ id: `m${this.messages.length + 1}`, body: text, picture: false });
  }

  async picture(id: string): Promise<Uint8Array> {
    // Answers for whatever id is asked, without checking the list, so a wrong key shows up as a
    // wrong id, not as an error.
    return pictureOf(id);
  }
}

/** What the table drives on each road. */
type Road = {
  type(text: string): void;
  field(): string;
  send(): Promise<unknown>;
  load(): Promise<unknown>;
  shown(): string[];
  /** The picture the road shows for the message; undefined where its chat shows none. */
  picture?(m: Msg): Promise<string | null>;
  close(): void;
};

/**
 * One pair of mocks shared by the roads, so call counts add up across tests unless they are
 * cleared.
 */
const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
/**
 * Lets pending promise callbacks and timers due now run, without moving the clock toward a 60,000
 * ms poll.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * Each entry builds a controller over the given thread. Where a stub is cast to the full client
 * type, the compiler does not report a missing method, so a newly used call shows up only at run
 * time.
 */
const roads: [string, (t: Thread) => Road][] = [
  [
    'admin thread',
    (t) => {
      const c = new ConversationController<Msg[], string>({
        read: () => t.read(),
        send: (text) => t.send(text),
        image: (id) => t.picture(id),
        pick: async () => null,
        session,
        snack: () => {},
        lang: () => 'en',
      });
      return {
        type: (s) => c.setText(s),
        field: () => c.input.value,
        send: () => c._send(),
        load: () => c._load(),
        // Content may be unset before an answer is applied; that counts as an empty list.
        shown: () => (c.content ?? []).map((m) => m.body),
        picture: async (m) => idIn(await c.pictures.get(m.id)),
        close: () => c.dispose(),
      };
    },
  ],
  [
    'mission chat',
    (t) => {
      const service = {
        fetch: async () =>
          new ChatThread(
            true,
            'provider',
            (await t.read()).map(
              (m) => new ChatMessage(m.id, 'patient', m.body, m.picture, new Date(0)),
            ),
          ),
        send: (_m: string, body: string | null) => t.send(body ?? ''),
        imageBytes: (_m: string, id: string) => t.picture(id),
      } as unknown as ChatService;
      // The last argument turns bytes into a displayable uri. Here the uri is simply the message
      // id, so `picture` can compare it directly, and there is nothing to release.
      const c = new ChatController('m1', session, service, 60_000, (bytes) => ({
        uri: idIn(bytes)!,
        release: () => {},
      }));
      return {
        type: (s) => c.setText(s),
        field: () => c.input.value,
        send: () => c.send(),
        load: () => c.load(),
        shown: () => (c.thread?.messages ?? []).map((m) => m.body ?? ''),
        picture: async (m) => {
          // The request is not awaited: the flush lets the bytes arrive, and a result that is not
          // an object yet reads as null.
          c.requestPicture(m.id);
          await flush();
          const p = c.pictureOf(m.id);
          return typeof p === 'object' ? p.uri : null;
        },
        close: () => c.dispose(),
      };
    },
  ],
  [
    'call chat',
    (t) => {
      const api = {
        messages: async () => ({
          open: true,
          messages: (await t.read()).map((m) => ({
            id: m.id,
            body: m.body,
            sender: 'patient',
            has_image: m.picture,
          })),
        }),
        sendMessage: (_c: string, _image: string | null, text: string) => t.send(text),
        messageImage: (_c: string, id: string) => t.picture(id),
      } as unknown as DoctorVideoApi;
      const c = new CallChatController({
        api,
        consultationId: 'c1',
        session,
        sendFailed: () => {},
        pollEvery: 60_000,
      });
      // Started before the road is handed out, so the load in `beforeEach` comes after it.
      c.start();
      return {
        type: (s) => c.setText(s),
        field: () => c.text,
        send: () => c.send(),
        load: () => c.load(),
        shown: () => c.messages.map((m) => m.body ?? ''),
        picture: async (m) => {
          // The lookup below is synchronous, so the bytes must have arrived first.
          await flush();
          return idIn(c.images.get(c.messages.find((x) => x.id === m.id)!.imageKey!));
        },
        close: () => c.dispose(),
      };
    },
  ],
  [
    'lab chat',
    (t) => {
      const api = {
        messages: async () => ({
          chat: { open: true },
          messages: (await t.read()).map((m) => ({ id: m.id, body: m.body, sender: 'patient' })),
        }),
        send: (_c: string, o: { body?: string }) => t.send(o.body ?? ''),
      } as unknown as LabApi;
      // This adapter offers no `picture`, so the picture test returns early for it.
      const c = new LabChatController(
        {
          api,
          session,
          lang: () => 'en',
          snack: () => {},
          now: () => new Date(0),
          pickTime: async () => null,
          showPhoto: async () => {},
        },
        'lc1',
        { composer: async () => false, pickImage: async () => null },
      );
      return {
        type: (s) => c.setDraft(s),
        field: () => c.draft,
        send: () => c.send(),
        load: () => c._load(),
        shown: () => (c.view?.messages ?? []).map((m) => String(m.body)),
        close: () => c.dispose(),
      };
    },
  ],
  [
    'store chat',
    (t) => {
      const api = {
        messages: async () => ({
          messages: (await t.read()).map((m) => ({
            mine: false,
            body: m.body,
            image_url: m.picture ? `/media/${m.id}` : undefined,
          })),
        }),
        send: (_c: string, body: string) => t.send(body),
        // Cuts the prefix that the message stub adds: "/media/a" asks the thread for "a".
        imageBytes: (path: string) => t.picture(path.slice('/media/'.length)),
      } as unknown as StoreChatApi;
      const c = new StoreChatController({
        api,
        chatId: 's1',
        session,
        lang: () => 'en',
        picker: { pick: async () => null } as never,
        askReason: async () => null,
        snack: () => {},
      });
      return {
        type: (s) => c.setText(s),
        field: () => c.text,
        send: () => c._send(),
        load: () => c._load(),
        shown: () => c.messages.map((m) => m.body),
        picture: async (m) => {
          // The stub's messages carry no id, so the body finds the message; bodies in the picture
          // test must therefore differ.
          const path = c.messages.find((x) => x.body === m.body)?.imageUrl;
          return path ? idIn(await c.pictures.get(path)) : null;
        },
        close: () => c.dispose(),
      };
    },
  ],
  [
    'shop order chat',
    (t) => {
      const shop = new FakePharmacy();
      // The order comes from the fake pharmacy, while messages and sends go to the shared thread.
      const service = {
        shopOrder: shop.shopOrder,
        messages: async () =>
          shopChatOf({
            writable: true,
            messages: (await t.read()).map((m) => ({ sender: 'patient', body: m.body })),
          }),
        send: (_o: string, text: string) => t.send(text),
      } as never;
      const c = new ShopOrderController('o1', {
        service,
        session,
        lang: () => 'en',
        snack: () => {},
      });
      return {
        type: (s) => c.setDraft(s),
        field: () => c.draft,
        send: () => c.sendMessage(),
        load: () => c.load(),
        shown: () => c.messages.map((m) => m.body ?? ''),
        close: () => c.dispose(),
      };
    },
  ],
];

beforeEach(() => {
  // Installed before the inner `beforeEach` opens a controller, so that its timers are fake from
  // the start.
  jest.useFakeTimers();
  const inbox = new ChatInbox();
  // The shared inbox is replaced for each test, and its refresh does nothing.
  inbox.refresh = async () => {};
  ChatInbox.setInstance(inbox);
  setUncaughtReporter(() => {});
});
// Runs after the inner `afterEach`, so a controller is closed while the fake clock is still in
// place.
afterEach(() => jest.useRealTimers());

describe.each(roads)('the %s', (_name, open) => {
  let t: Thread;
  let road: Road;
  beforeEach(async () => {
    t = new Thread();
    road = open(t);
    // Awaited, so a test begins with the empty thread already loaded.
    await road.load();
  });
  afterEach(() => road.close());

  it('clears what was sent and keeps what was typed while it went', async () => {
    road.type('Since when');
    // Set before sending, because the send takes its gate as it starts.
    const held = t.holdNextSend();
    const sending = road.send();
    // A second tap while it runs sends nothing more.
    void road.send();
    road.type('Since when and how often?');
    held.open();
    await sending;
    await flush();
    // A single entry shows that the second tap was dropped, not queued.
    expect(t.sent).toEqual(['Since when']);
    // Removing the sent "Since when" leaves " and how often?"; the space in front goes too.
    expect(road.field()).toBe('and how often?');
    // The test asks for no load here: the send itself must bring its message into view.
    expect(road.shown()).toEqual(['Since when']);
  });

  it('a poll begun before a send never takes back what the send shows', async () => {
    const late = t.holdNextRead();
    const poll = road.load();
    // The poll has read the thread before the send.
    await flush();
    road.type('hi');
    await road.send();
    expect(road.shown()).toEqual(['hi']);
    late.open();
    await poll;
    await flush();
    // The late answer is the empty list copied before the send; applying it would make this [].
    expect(road.shown()).toEqual(['hi']);
  });

  it('a failed send keeps the whole text', async () => {
    // The leading spaces matter: putting back a trimmed text would fail this test.
    road.type('  are you there?');
    t.failNextSend(new ApiException(500, { message: 'down' }));
    await road.send();
    await flush();
    expect(road.field()).toBe('  are you there?');
    expect(t.sent).toEqual([]);
  });

  it("a message's picture stays its own when the list shifts under it", async () => {
    if (!road.picture) return;
    const a = { id: 'a', body: 'first', picture: true };
    const b = { id: 'b', body: 'second', picture: true };
    t.messages = [a];
    await road.load();
    // Fetched while "a" is first in the list, so a cache keyed by position would now hold "a" at
    // index 0.
    expect(await road.picture(a)).toBe('a');
    // A newer message comes ahead of it (the server's order), and the earlier one moves down.
    t.messages = [b, a];
    await road.load();
    // With such a cache, "b" at index 0 would wrongly show "a".
    expect(await road.picture(b)).toBe('b');
    expect(await road.picture(a)).toBe('a');
  });
});
