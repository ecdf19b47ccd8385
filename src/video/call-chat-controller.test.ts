/**
 * @jest-environment ./scripts/jest-zone-env.js
 * @time-zone Asia/Baghdad
 */
import { createDevServer, type DevServer } from '../../devserver';
import { type VideoChatControls, videoChatControls } from '../../devserver/video-chat-controls';
import { DEMO_CONSULTATION_ID as ID } from '../../devserver/video-world';
import { ApiClient } from '../core/api-client';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { bubbleTime, CallChatController, readChat, textAfterSend } from './call-chat-controller';
import type { CallController } from './call-controller';
import { DoctorVideoApi } from './doctor-video-api';

/**
 * Compared as a whole path in `loads`, so picture requests, whose path goes on with an id and
 * "/image", are not counted as loads.
 */
const MESSAGES = `/providers/me/video/consultations/${ID}/messages`;
const T0 = Date.parse('2026-03-01T10:00:00.000Z');

let server: DevServer;
let patient: VideoChatControls;
let session: { handleSessionExpired: jest.Mock; handleTermsNotAccepted: jest.Mock };
let sendFailed: jest.Mock;
let chat: CallChatController;

/** The call's side the panel reads and tells: the server's count and what was seen. */
function fakeCall(messageCount = 0) {
  // The mock writes to the same object it is returned on. Setting both counts makes the unread
  // number, `messageCount - seenMessageCount`, fall to 0 once the chat reports a load.
  const call = {
    messageCount,
    seenMessageCount: 0,
    messagesChanged: jest.fn((n: number) => {
      call.messageCount = n;
      call.seenMessageCount = n;
    }),
  };
  return call;
}

/**
 * Keeps the controller in `chat` too, so that `afterEach` can dispose it. The cast works because
 * the chat touches just `messageCount` and `messagesChanged` on the call. With null, every poll
 * tick loads.
 */
function make(controller: ReturnType<typeof fakeCall> | null = null): CallChatController {
  chat = new CallChatController({
    api: new DoctorVideoApi(new ApiClient()),
    consultationId: ID,
    controller: controller as unknown as CallController | null,
    session,
    sendFailed,
  });
  return chat;
}

/**
 * Counts requests made, not answers that succeeded: a load answered with 503 still adds one.
 */
const loads = () => server.requests.filter((r) => r.method === 'GET' && r.path === MESSAGES).length;
const imageAsks = () => server.requests.filter((r) => r.path.endsWith('/image')).length;
const posts = () => server.requests.filter((r) => r.method === 'POST').length;
/**
 * Moves the fake clock and lets pending promises run between timers. With 0 ms it just lets
 * requests already started finish, without reaching a poll tick.
 */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

// The fake clock goes in first, so the timers made later run on it. The token saved on the phone
// must match the session key set in the server's world, or the requests would be answered as
// signed out.
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  patient = videoChatControls(server);
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
  session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
  sendFailed = jest.fn();
});

// Disposed before the real timers return, because the poll's timer was made on the fake clock and
// has to be cleared there.
afterEach(() => {
  chat?.dispose();
  jest.useRealTimers();
});

describe('the poll', () => {
  it('during the call reloads only when the server count moves, and tells the call', async () => {
    const call = fakeCall();
    make(call).start();
    await settle();
    // `lastCount` went from -1 to 0, so a call that still reports 0 messages now counts as
    // unchanged.
    expect([loads(), chat.loaded, chat.lastCount]).toEqual([1, true, 0]);
    expect(call.messagesChanged).toHaveBeenLastCalledWith(0);

    // Three ticks pass, and each finds the call's count of 0 equal to `lastCount`, so none of them
    // loads.
    await settle(9000);
    expect(loads()).toBe(1);

    patient.patientWrites(ID, 'عندي حرارة');
    call.messageCount = 1; // the next state exchange brings the new count
    expect(call.messageCount - call.seenMessageCount).toBe(1);
    await settle(3000);
    expect(loads()).toBe(2);
    expect(chat.messages.map((m) => [m.mine, m.body])).toEqual([[false, 'عندي حرارة']]);
    // Loaded while shown: the unread badge drops to nothing.
    expect(call.messageCount - call.seenMessageCount).toBe(0);
    // Both counts are now 1, so these two ticks ask for nothing.
    await settle(6000);
    expect(loads()).toBe(2);
  });

  it('without a call reloads every 3 s', async () => {
    make().start();
    await settle();
    await settle(9000);
    // One load at the start and one at each of 3, 6 and 9 seconds.
    expect(loads()).toBe(4);
  });

  it('a failed first load keeps the spinner and composer, and the next tick tries again', async () => {
    server.answerWith(`GET ${MESSAGES}`, { status: 503 });
    const call = fakeCall();
    make(call).start();
    await settle();
    // `lastCount` stays at -1, which no list length can equal. That is what makes the next tick
    // load even though the call's count is still 0.
    expect([chat.loaded, chat.open, chat.lastCount]).toEqual([false, true, -1]);
    expect(session.handleSessionExpired).not.toHaveBeenCalled();
    server.answerWith(`GET ${MESSAGES}`, null);
    await settle(3000);
    expect([loads(), chat.loaded, chat.lastCount]).toEqual([2, true, 0]);
  });

  it('a later failure keeps the messages it had', async () => {
    patient.patientWrites(ID, 'hello');
    make().start();
    await settle();
    server.answerWith(`GET ${MESSAGES}`, { status: 500 });
    await settle(3000);
    expect(chat.messages).toHaveLength(1);
  });

  // The phone still holds its token while the server no longer knows it, so the first load is
  // refused and the failure is passed on to the session handler.
  it('an ended session goes to the load-failure helper', async () => {
    delete server.world.auth.sessions['tok-demo'];
    make().start();
    await settle();
    expect(session.handleSessionExpired).toHaveBeenCalled();
    expect(chat.loaded).toBe(false);
  });

  it('a closed panel leaves no timer, and an answer on its way is dropped', async () => {
    make().start();
    expect(chat.polling).toBe(true);
    // Disposed while the first load is under way: its request is counted below, but its answer
    // must not set `loaded`.
    chat.dispose();
    await settle();
    expect(chat.polling).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(chat.loaded).toBe(false);
    await settle(9000);
    expect(loads()).toBe(1);
  });

  // There is no call here, so each tick loads and the closing is seen at the next one, 3 seconds
  // later.
  it('follows the server closing the chat', async () => {
    make().start();
    await settle();
    expect(chat.open).toBe(true);
    patient.chatOpen(ID, false);
    await settle(3000);
    expect(chat.open).toBe(false);
  });
});

describe('pictures', () => {
  it('fetches each missing picture once per load; a failed one is asked again with the next count', async () => {
    patient.patientSendsPhoto(ID);
    patient.patientSendsPhoto(ID, 'the rash');
    const [first, second] = patient.messages(ID).map((m) => m.id);
    server.answerWith(`GET ${MESSAGES}/${first}/image`, { status: 500 });
    // Starts at 2, the number of messages already there, so after the first load the count stands
    // still until the test moves it.
    const call = fakeCall(2);
    make(call).start();
    await settle();
    expect(imageAsks()).toBe(2);
    // The key carries the id's type, so a text id "7" and a number 7 would not share a picture.
    expect([...chat.images.keys()]).toEqual([`string:${second}`]);

    await settle(6000);
    expect(imageAsks()).toBe(2); // same count: no load, no new ask

    server.answerWith(`GET ${MESSAGES}/${first}/image`, null);
    patient.patientWrites(ID, 'and now?');
    call.messageCount = 3;
    await settle(3000);
    // Two asks from the first load and one for the picture that failed. The second picture is
    // already in `images` and is not asked for again.
    expect(imageAsks()).toBe(3);
    expect(chat.images.has(`string:${first}`)).toBe(true);
    expect([...chat.images.get(`string:${first}`)!.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('sending', () => {
  // Starts without a call and waits for the first load, so the load counts in these tests begin
  // from a settled state.
  async function ready() {
    make().start();
    await settle();
  }

  it('a blank text and no photo sends nothing', async () => {
    await ready();
    chat.setText('   ');
    await chat.send();
    expect(posts()).toBe(0);
  });

  it('a text goes trimmed, the input is cleared and the chat reloads', async () => {
    await ready();
    chat.setText('  Since when?  ');
    const before = loads();
    await chat.send();
    expect(patient.messages(ID).map((m) => [m.sender, m.body, m.hasImage])).toEqual([
      ['doctor', 'Since when?', false],
    ]);
    expect(chat.text).toBe('');
    // The reload comes from `send` itself once the message has gone; no poll time has passed.
    expect(loads()).toBe(before + 1);
    expect(chat.messages).toHaveLength(1);
    expect(chat.sending).toBe(false);
  });

  it('text typed while a message goes stays once it has gone', async () => {
    await ready();
    chat.setText('Since when');
    // Not awaited, so the next `setText` happens while the message is on its way.
    const sending = chat.send();
    chat.setText('Since when and how often?');
    await sending;
    expect(patient.messages(ID).map((m) => m.body)).toEqual(['Since when']);
    // The sent "Since when" is cut from the front, and the space after it goes too.
    expect(chat.text).toBe('and how often?');
  });

  // The columns are the name, the text sent, the text now in the field, and what must be left. "hi
  // there" begins with the sent "hi " and leaves "there"; "hello" does not begin with "hi" and
  // stays whole.
  it.each<[string, string, string, string]>([
    ['nothing typed meanwhile', 'hi', 'hi', ''],
    ['more typed after it', 'hi ', 'hi there', 'there'],
    ['all of it changed', 'hi', 'hello', 'hello'],
    ['cleared and typed anew', 'hi', 'new', 'new'],
    ['emptied meanwhile', 'hi', '', ''],
  ])('after a send, %s', (_n, sent, now, left) => {
    expect(textAfterSend(now, sent)).toBe(left);
  });

  it('a photo goes alone and the typed text stays', async () => {
    await ready();
    chat.setText('typed, not sent');
    // With a path, the controller sends an empty text beside the photo and leaves the field alone.
    await chat.send('/tmp/rash.jpg');
    expect(patient.messages(ID).map((m) => [m.body, m.hasImage])).toEqual([[null, true]]);
    expect(chat.text).toBe('typed, not sent');
  });

  it('a refused send says so and keeps the text', async () => {
    await ready();
    patient.refuseNextMessage(ID, 'الرسالة مرفوضة');
    chat.setText('keep me');
    await chat.send();
    expect(sendFailed).toHaveBeenCalledTimes(1);
    expect([chat.text, chat.sending]).toEqual(['keep me', false]);
  });

  it('one send at a time', async () => {
    await ready();
    chat.setText('once');
    const a = chat.send();
    // Called before the first send has finished: it must resolve without a second POST and without
    // throwing.
    const b = chat.send();
    expect(chat.sending).toBe(true);
    await Promise.all([a, b]);
    expect(posts()).toBe(1);
  });
});

describe('the chat answer', () => {
  // Just the boolean true opens the chat; the text "true" counts as closed, like a missing field.
  it.each<[string, unknown, boolean]>([
    ['"open" true', { open: true, messages: [] }, true],
    ['"open" missing', { messages: [] }, false],
    ['"open" as a text', { open: 'true', messages: [] }, false],
  ])('%s', (_n, answer, open) => {
    expect(readChat(answer).open).toBe(open);
  });

  it('counts the list as the server gave it, shows only its maps, and reads each field', () => {
    const a = readChat({
      open: true,
      messages: [
        { id: 7, sender: 'doctor', body: '', has_image: true, created_at: 'x' },
        'odd',
        { sender: 'patient', body: 'hi', has_image: true },
      ],
    });
    // The count is 3 although two messages are shown, because "odd" is dropped from the list but
    // still counted. Counting just the shown ones would leave the chat's count different from the
    // server's, and each tick during a call would load again.
    expect(a.count).toBe(3);
    expect(a.messages).toEqual([
      { id: 7, imageKey: 'number:7', mine: true, body: null, hasImage: true, createdAt: 'x' },
      // No id: there is no picture to ask for.
      {
        id: null,
        imageKey: null,
        mine: false,
        body: 'hi',
        hasImage: true,
        createdAt: undefined,
      },
    ]);
  });

  // In turn: no list at all, a "messages" that is not a list, and an answer that is not an object.
  it.each([[{}], [{ messages: 'none' }], ['odd']])('%j is not a chat', (answer) => {
    expect(() => readChat(answer)).toThrow();
  });
});

// 21:40:59 UTC becomes 00:40 on the next day, with the seconds cut off. 23:30 at -02:00 is 01:30
// UTC, so 04:30 on the phone. A number is not read as a time.
describe('bubble time', () => {
  // The phone's clock is three hours ahead of UTC.
  it.each<[unknown, string | null]>([
    ['2026-03-01T06:05:00Z', '09:05'],
    ['2026-03-01T21:40:59.123Z', '00:40'],
    ['2026-03-01T23:30:00-02:00', '04:30'],
    ['yesterday', null],
    ['', null],
    [1740000000, null],
    [null, null],
  ])('%p shows %p', (createdAt, time) => {
    expect(bubbleTime(createdAt)).toBe(time);
  });
});
