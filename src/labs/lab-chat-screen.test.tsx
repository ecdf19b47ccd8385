/*
 * Drives the lab's chats list and a single chat through their rendered screens, then checks both
 * what is drawn and which requests the server recorded. Requests are named by one string of method
 * and path, so loads and sends on the same path can be counted apart. Setup that must exist before
 * the first load goes in the `before` option, while later changes to the server's state reach the
 * screen at its next load or poll. Tests of polling switch to a fake clock before rendering. The
 * last group calls the controller directly, to choose the order in which two answers arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setPlatform } from '../platform';
import { MemoryFilePicker } from '../platform/file-picker';
import { LabApi } from './lab-api';
import { LabChatController } from './lab-chat-controllers';
import { LabChatScreen, LabChatsScreen } from './lab-chat-screens';
import { LabOrderScreen } from './lab-order-screen';
import { HeartbeatRefresh } from '../widgets/heartbeat/heartbeat-refresh';
import { hold, holdNext, NOW, renderLab, settle, snack, tap } from './lab-test-kit';

/**
 * The string must match "METHOD path" exactly, because `calls`, `answerWith` and `holdNext` are
 * all given requests in this form.
 */
const MESSAGES = (id: string) => `GET /providers/me/lab-chats/${id}/messages`;
const POST = (id: string) => `POST /providers/me/lab-chats/${id}/messages`;
const CHATS = 'GET /providers/me/lab-chats';
/**
 * The query returns null when nothing matches, so absence can be asserted without a throw. It does
 * throw when several elements match, so use it for ids that appear at most once at that moment.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Timers run inside `act` so the state changes they cause are rendered, and `settle` then lets the
 * resulting work finish before the next check.
 */
const tick = async (ms: number) => {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
};
/**
 * Reduces the posts of one chat to their form fields and the names of their file fields. Loads
 * share the path, so the method is part of the comparison. A post without a multipart body would
 * show as undefined in both places, not as empty lists.
 */
const sent = (r: Awaited<ReturnType<typeof renderLab>>, id: string) =>
  r.server.requests
    .filter((q) => `${q.method} ${q.path}` === POST(id))
    .map((q) => ({ fields: q.multipart?.fields, files: q.multipart?.files.map((f) => f.field) }));

// Runs even when a test fails midway, so a fake clock cannot leak into the next test.
afterEach(() => jest.useRealTimers());

async function openChat(chatId = 'lc-1', opts: Parameters<typeof renderLab>[1] = {}) {
  return renderLab(<LabChatScreen api={new LabApi()} chatId={chatId} />, opts);
}

/**
 * Pages are stacked and the one beneath keeps its own back button, so the last match is pressed,
 * the one belonging to the page on top.
 */
async function back() {
  fireEvent.press(screen.getAllByTestId('navBack').at(-1)!);
  await settle();
}

describe('the chats list', () => {
  it('rows with patient, preview and a badge only when unread; a tap opens the chat, back reloads', async () => {
    const r = await renderLab(<LabChatsScreen api={new LabApi()} />);
    expect(screen.getByTestId('labChat_lc-1')).toHaveTextContent(/أحمد كريم/);
    expect(screen.getByTestId('labChat_lc-1')).toHaveTextContent(/📷/);
    // The pattern is anchored at both ends: the badge must hold the digit between its two
    // direction isolates and nothing else.
    expect(screen.getByTestId('labChatUnread')).toHaveTextContent(/^\u20662\u2069$/);
    expect(screen.getAllByTestId('labChatUnread')).toHaveLength(1);
    expect(screen.getByTestId('labChat_lc-2')).toHaveTextContent(/خلال نصف ساعة\./);
    await tap('labChat_lc-1');
    expect(shows('labChatScreen')).toBe(true);
    // Opening a chat loads no list. The second request, counted below, comes from going back.
    expect(r.calls(CHATS)).toHaveLength(1);
    await back();
    expect(r.calls(CHATS)).toHaveLength(2);
    // Opening it read the chat.
    expect(shows('labChatUnread')).toBe(false);
  });

  it('a refresh begun before a chat was opened and answering after its reload keeps the newer list', async () => {
    const r = await renderLab(<LabChatsScreen api={new LabApi()} />);
    // Set after the first load, so the request being held is the refresh started on the next line.
    const release = holdNext(r.server, CHATS);
    // Calls the refresh handler directly instead of waiting for a heartbeat. Its promise is not
    // awaited, because it cannot finish until `release` runs.
    void screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh();
    await settle();
    await tap('labChat_lc-1');
    await back();
    await settle();
    expect(shows('labChatUnread')).toBe(false);
    // The older request now answers after the reload made by going back. The list must stay as
    // that reload left it, so the badge must not return.
    release();
    await settle();
    expect(shows('labChatUnread')).toBe(false);
  });

  it('no chats reads "No chats."', async () => {
    await renderLab(<LabChatsScreen api={new LabApi()} />, {
      lang: 'ar',
      before: (s) => void (s.world.labs.chat.chats = []),
    });
    expect(screen.getByTestId('labNoChats')).toHaveTextContent(/لا توجد محادثات\.$/);
  });

  it('a failed first load shows the error and Retry, not "No chats."; a failed reload keeps the list', async () => {
    const r = await renderLab(<LabChatsScreen api={new LabApi()} />, {
      before: (s) => s.answerWith(CHATS, { status: 500, body: { detail: 'down' } }),
    });
    expect(shows('loadErrorState')).toBe(true);
    expect(shows('labNoChats')).toBe(false);
    // Passing null takes the prepared failure away, so Retry gets the server's ordinary answer.
    r.server.answerWith(CHATS, null);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(shows('labChat_lc-1')).toBe(true);
    // From here the list requests fail again, but a list is already held. The screen looks at the
    // held list before the error, so the reload after going back leaves the rows in place.
    r.server.answerWith(CHATS, { status: 500, body: { detail: 'down' } });
    await tap('labChat_lc-2');
    await back();
    expect(shows('labChat_lc-1')).toBe(true);
    expect(shows('loadErrorState')).toBe(false);
  });

  it('a 401 ends the session', async () => {
    const r = await renderLab(<LabChatsScreen api={new LabApi()} />, {
      before: (s) => s.answerWith(CHATS, { status: 401, body: { detail: 'expired' } }),
    });
    // An expired session is reported to the auth service and not drawn as a load error, since a
    // Retry could not help.
    expect(r.services.auth.sessionExpired).toBe(true);
    expect(shows('loadErrorState')).toBe(false);
  });
});

describe('a chat', () => {
  it('bubbles by sender, the patient as title; polls every 6 s and the last answer wins', async () => {
    // The fake clock has to be in place before the chat opens, or the polling timer would be set
    // on the real one.
    jest.useFakeTimers({ now: NOW });
    const r = await openChat();
    expect(screen.getByText('أحمد كريم')).toBeTruthy();
    expect(screen.getAllByTestId('labBubble_centre')).toHaveLength(1);
    // The "end" side takes every sender other than the system and the lab, so these two bubbles
    // are the patient's.
    expect(screen.getAllByTestId('labBubble_end')).toHaveLength(2);
    expect(r.calls(MESSAGES('lc-1'))).toHaveLength(1);
    r.labs.patientSays('lc-1', 'Are you there?');
    // The two steps add up to one interval: at 5,900 ms the new message is on the server but not
    // on the screen, and 100 ms later the poll at 6,000 ms brings it. That makes two loads, the
    // first one and one poll.
    await tick(5_900);
    expect(screen.queryByText('Are you there?')).toBeNull();
    await tick(100);
    expect(screen.getByText('Are you there?')).toBeTruthy();
    expect(r.calls(MESSAGES('lc-1'))).toHaveLength(2);
  });

  it('a poll that says closed swaps the composer for the closed line; no poll after the screen goes', async () => {
    jest.useFakeTimers({ now: NOW });
    const r = await openChat();
    expect(shows('labChatComposer')).toBe(true);
    // The chat closes on the server alone. The screen learns of it from the next poll, which is
    // why the clock moves a full 6,000 ms.
    r.labs.closeChat('lc-1');
    await tick(6_000);
    expect(shows('labChatComposer')).toBe(false);
    expect(screen.getByTestId('labChatClosed')).toHaveTextContent(
      'Closed after the results were sent (read-only).',
    );
    for (const id of ['labChatField', 'labChatImage', 'labCardPlus']) expect(shows(id)).toBe(false);
    // Counted before the screen goes. The 30,000 ms that follow would hold five polls if the timer
    // were still running.
    const polls = r.calls(MESSAGES('lc-1')).length;
    screen.unmount();
    await tick(30_000);
    expect(r.calls(MESSAGES('lc-1'))).toHaveLength(polls);
  });

  it('a closed chat shows every card and the closed line; neither before the first answer', async () => {
    const r = await renderLab(<LabChatScreen api={new LabApi()} chatId="lc-3" />, {
      lang: 'ar',
      before: (s) => {
        // With the first answer held there is no view yet, so the screen can show neither the
        // composer nor the closed line, and its title falls back to the generic one.
        hold(s, '/lab-chats/lc-3/messages');
      },
    });
    expect(shows('labChatClosed')).toBe(false);
    expect(shows('labChatComposer')).toBe(false);
    expect(screen.getByText('المحادثة')).toBeTruthy();
    // The first screen is removed so that the queries below see just the one that gets its answer.
    screen.unmount();
    await openChat('lc-3', { lang: 'ar' });
    // Compares the state lines in message order. A card's line is a single string, so the children
    // of its text element are that string.
    expect(screen.getAllByTestId('labCardState').map((e) => e.props.children)).toEqual([
      'استُبدل بعرض أحدث',
      'ألغاه المريض',
      'قبله المريض',
    ]);
    // The card stores its discount as a positive number and the bubble negates it, so 2000 is
    // drawn as -2,000.
    expect(screen.getByText('الخصم: \u2066-2,000\u2069 د.ع')).toBeTruthy();
    expect(screen.getByTestId('labChatClosed')).toHaveTextContent(
      'أُغلقت المحادثة بعد إرسال النتائج (للقراءة فقط).',
    );
    void r;
  });

  it('a failed poll is silent and keeps the last answer', async () => {
    jest.useFakeTimers({ now: NOW });
    const r = await openChat();
    r.server.answerWith(MESSAGES('lc-1'), { status: 500, body: { detail: 'down' } });
    await tick(6_000);
    expect(screen.getAllByTestId('labBubble_end')).toHaveLength(2);
    // A poll runs without the user asking, so its failure must not raise a message either.
    expect(snack()).toBeNull();
  });
});

describe('sending', () => {
  it('sends the trimmed text, clears the field and reloads; spaces send nothing', async () => {
    const r = await openChat();
    // The text is trimmed before it is checked, so three spaces become empty and no request is
    // made.
    fireEvent.changeText(screen.getByTestId('labChatField'), '   ');
    await tap('labChatSend');
    expect(sent(r, 'lc-1')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('labChatField'), '  word  ');
    // Taken just before sending, so the one extra load counted below is the reload that follows
    // the post.
    const loads = r.calls(MESSAGES('lc-1')).length;
    await tap('labChatSend');
    expect(sent(r, 'lc-1')).toEqual([{ fields: [['body', 'word']], files: [] }]);
    expect(screen.getByTestId('labChatField').props.value).toBe('');
    expect(r.calls(MESSAGES('lc-1'))).toHaveLength(loads + 1);
    expect(screen.getAllByTestId('labBubble_start').at(-1)).toHaveTextContent('word');
  });

  it('a failed send keeps the text and shows the server message', async () => {
    const r = await openChat();
    // The screen has not polled since, so it still offers the composer, and the refusal comes from
    // the server.
    r.labs.closeChat('lc-1');
    fireEvent.changeText(screen.getByTestId('labChatField'), 'Hello');
    await tap('labChatSend');
    // The screen runs in English here, so the Arabic text shows that the server's own message is
    // passed through unchanged.
    expect(snack()).toBe('أُغلقت المحادثة.');
    expect(screen.getByTestId('labChatField').props.value).toBe('Hello');
  });

  it('one send at a time; text typed while it runs stays in the field', async () => {
    const r = await openChat();
    // `hold` takes a bare path, so the method is cut off the request string.
    const release = hold(r.server, POST('lc-1').split(' ')[1]);
    fireEvent.changeText(screen.getByTestId('labChatField'), 'First');
    await tap('labChatSend');
    // The first post is still waiting, so this second tap must be dropped and not queued: one
    // request is counted after the release.
    await tap('labChatSend');
    fireEvent.changeText(screen.getByTestId('labChatField'), 'First and more');
    release();
    await settle();
    expect(sent(r, 'lc-1')).toHaveLength(1);
    // Only the part that was sent leaves the field: "First and more" without "First" gives " and
    // more", shown without its leading space.
    expect(screen.getByTestId('labChatField').props.value).toBe('and more');
  });

  it('a photo: the image chooser, one send for a double tap; a cancel sends nothing', async () => {
    const picker = new MemoryFilePicker();
    const r = await openChat();
    // The picker can be replaced after the chat has opened, because the screen looks up the
    // platform when the button is pressed.
    setPlatform({ filePicker: picker });
    // A null answer stands for a chooser closed without a choice.
    picker.answer = null;
    await tap('labChatImage');
    expect(sent(r, 'lc-1')).toEqual([]);
    picker.answer = 'file:///tmp/paper.jpg';
    // Both presses are fired without settling in between, so the second arrives while the first is
    // still being handled.
    fireEvent.press(screen.getByTestId('labChatImage'));
    fireEvent.press(screen.getByTestId('labChatImage'));
    await settle();
    expect(sent(r, 'lc-1')).toEqual([{ fields: [], files: ['image'] }]);
    expect(picker.asked[0].extensions).toEqual(expect.arrayContaining(['jpg', 'png']));
    expect(screen.getAllByTestId('labBubble_start').at(-1)).toHaveTextContent('📷');
  });
});

describe('the card composer from a chat', () => {
  it('closing without a card does not reload; a sent card reloads once', async () => {
    const r = await openChat();
    const loads = () => r.calls(MESSAGES('lc-1')).length;
    await tap('labCardPlus');
    expect(shows('labCardComposer')).toBe(true);
    expect(shows('cardFee')).toBe(true);
    await back();
    // The single load is the one made on opening. Closing the composer without a card adds none,
    // while sending a card below brings the count to two.
    expect(loads()).toBe(1);
    await tap('labCardPlus');
    await tap('cardTest_CBC');
    await tap('cardSend');
    expect(shows('labCardComposer')).toBe(false);
    expect(loads()).toBe(2);
    expect(screen.getAllByTestId('labCardState').at(-1)).toHaveTextContent(
      'Waiting for the patient',
    );
  });

  // The third column is the order id the chat should receive. For `lo-way` it is undefined: its
  // chat still opens, but a card made there starts a new order instead of changing that one.
  it.each([
    ['lo-chat', 'lc-1', 'lo-chat'],
    ['lo-way', 'lc-2', undefined],
  ])('the order %s opens the chat %s with the order id %s', async (orderId, chatId, passed) => {
    await renderLab(<LabOrderScreen api={new LabApi()} orderId={orderId} />);
    await tap('labChat');
    const chat = screen.UNSAFE_getByType(LabChatScreen).props;
    expect([chat.chatId, chat.orderId]).toEqual([chatId, passed]);
  });

  it("with an order the card changes that order's tests only", async () => {
    const r = await renderLab(<LabChatScreen api={new LabApi()} chatId="lc-1" orderId="lo-chat" />);
    await tap('labCardPlus');
    // The fee and the visit belong to a new order. When an order id is given, the card carries the
    // chosen tests and that id alone, as the body checked below shows.
    expect(shows('cardFee')).toBe(false);
    expect(shows('cardVisit')).toBe(false);
    expect(screen.getByTestId('cardOrderNote')).toHaveTextContent(/Changes this order's tests/);
    await tap('cardTest_GLU');
    await tap('cardSend');
    expect(r.labs.cardBodies()).toEqual([{ test_ids: ['t-2'], order_id: 'lo-chat' }]);
  });
});

describe('the chat controller', () => {
  it('an older poll answering last does not undo the newer answer', async () => {
    // Collects the resolver of each request in call order, so the test decides which one answers
    // first.
    const answers: ((v: object) => void)[] = [];
    const api = {
      messages: () => new Promise<object>((r) => answers.push(r)),
    } as unknown as LabApi;
    const c = new LabChatController(
      { api, session: { handleSessionExpired() {}, handleTermsNotAccepted() {} } } as never,
      'lc-1',
      { composer: async () => undefined, pickImage: async () => null },
    );
    const first = c._load();
    const second = c._load();
    // The second request answers first and says closed. The first then answers last and says open,
    // and must be ignored because a newer request has already answered.
    answers[1]({ chat: { open: false } });
    await second;
    answers[0]({ chat: { open: true } });
    await first;
    expect(c.view?.open).toBe(false);
    c.dispose();
  });
});
