/*
 * Runs the chat screen and the chats list against an in-memory development server that takes the
 * place of the platform's HTTP client. Each test starts signed in, with one accepted mission "m1"
 * and a fresh ChatInbox. A test changes the server's side through chats() or answerWith, acts
 * through type and press, and then checks both what is drawn and what the server holds. Time is
 * faked, so timers and the requests that wait on them advance only when settle runs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createDevServer, type DevServer } from '../../../devserver';
import { chatsControls } from '../../../devserver/chats-controls';
import { addAccepted } from '../../../devserver/mission-visits';
import { TokenStorage } from '../../core/token-storage';
import { platform, setPlatform } from '../../platform';
import { ChatInbox } from '../../services/chat-inbox';
import { ChatService } from '../../services/chat-service';
import { setUncaughtReporter } from '../../core/uncaught';
import { renderInApp } from '../../test-support/render-in-app';
import { ChatScreen } from './chat-screen';
import { ChatsScreen } from './chats-screen';

// Both routes to navigation say there is nothing to go back to, so the screens can be drawn
// without a real router around them.
jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: jest.fn() },
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
  usePathname: () => '/chats/m1',
}));

let server: DevServer;
beforeEach(async () => {
  // Comes first, so that timers started by the server or the screens are the fake ones that settle
  // moves.
  jest.useFakeTimers();
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // The session key and the token saved on the next line must be the same string, or the server
  // would not know the requests as coming from "prov-demo".
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
  addAccepted(server.world.missions, { id: 'm1', patient: { full_name: 'Zainab' } });
  // The inbox is shared by the whole app, so unread counts left by one test would show up in the
  // next.
  ChatInbox.setInstance(null);
  // Malformed answers are passed to reportUncaught on purpose, and a silent reporter keeps those
  // expected reports from disturbing the tests.
  setUncaughtReporter(() => {});
});
afterEach(async () => {
  // Has to run before useRealTimers, because settle advances fake timers.
  await settle();
  setUncaughtReporter(null);
  ChatInbox.instance.stop();
  jest.useRealTimers();
});

const chats = () => chatsControls(server);
const byId = (id: string) => screen.getByTestId(id);
const q = (id: string) => screen.queryByTestId(id);
const settle = (ms = 100) =>
  act(async () => {
    // The default 100 ms becomes ten steps of 10 ms, each followed by 20 promise turns. A request
    // may start a timer only after a promise resolves, so one jump of 100 ms could leave that
    // later timer waiting.
    for (let i = 0; i < ms / 10; i++) {
      jest.advanceTimersByTime(10);
      for (let j = 0; j < 20; j++) await Promise.resolve();
    }
  });
const openChat = async (lang: 'en' | 'ar' = 'en') => {
  await renderInApp(<ChatScreen missionId="m1" title="Zainab" />, { lang });
  await settle();
};
const type = async (text: string) => {
  await act(async () => fireEvent.changeText(byId('chatInput'), text));
};
/**
 * Settles after the press, so the request and the redraw it causes are done before the caller
 * checks anything.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(byId(id)));
  await settle();
};

describe('the chat screen', () => {
  it('a picture sent with text typed goes alone and the text stays', async () => {
    const picker = platform()
      .imagePicker as import('../../platform/image-picker').MemoryImagePicker;
    picker.answer = { path: '/tmp/p.jpg', width: 10, height: 10 };
    await renderInApp(
      <ChatScreen missionId="m1" title="Zainab" pick={async () => '/tmp/p.jpg'} />,
      { lang: 'en' },
    );
    await settle();
    await type('keep me');
    await press('chatAttach');
    const sent = chats().messages('m1');
    // The expected array has exactly one element, so this also proves that the typed text was not
    // sent as a message of its own.
    expect(sent).toEqual([expect.objectContaining({ body: null, hasImage: true })]);
    expect(byId('chatInput').props.value).toBe('keep me');
    await press('chatSend');
    // Index 1 is the second message: the text that stayed in the box goes out by itself, and only
    // then is the box emptied.
    expect(chats().messages('m1')[1]).toMatchObject({ body: 'keep me', hasImage: false });
    expect(byId('chatInput').props.value).toBe('');
  });

  it('409 shows its text, then the closed notice without the composer', async () => {
    await openChat();
    // Closed on the server after the screen has loaded, so the composer is still there and the
    // send is what meets the refusal.
    chats().close('m1');
    await type('hello?');
    await press('chatSend');
    expect(byId('chatError')).toHaveTextContent(
      /The chat has closed and no longer accepts messages\.$/,
    );
    expect(byId('chatClosedBanner')).toHaveTextContent(
      /This chat is closed - you can only read it\.$/,
    );
    // The composer depends on the thread being open, so its absence shows that the screen took
    // over the closed state and not just the error text.
    expect(q('chatInput')).toBeNull();
    expect(byId('chatEmpty')).toHaveTextContent(/No messages yet\.$/);
  });

  it('a malformed answer shows a failed load instead of the skeleton', async () => {
    // The status is 200 but the body has no messages, so the failure comes from reading the answer
    // and not from the HTTP status.
    server.answerWith('GET /missions/m1/messages', { status: 200, body: { is_open: true } });
    await openChat();
    expect(byId('chatError')).toHaveTextContent(/An unexpected error occurred\.$/);
    expect(q('chatInput')).toBeNull();
  });

  it('leaves no timer after closing', async () => {
    await openChat();
    screen.unmount();
    await settle();
    // A count of zero after the unmount means that the poll was cancelled too; a timer left behind
    // would go on asking for a closed chat.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the chats list', () => {
  it('an unread chat: bold name, badge, time; the inbox follows the list', async () => {
    chats().patientWrites('m1', 'Hello', { push: false });
    // "m2" covers the opposite of "m1" in one row: no name, no message, nothing unread and a
    // closed chat.
    addAccepted(server.world.missions, { id: 'm2', patient: { full_name: '' } });
    chats().close('m2');
    await renderInApp(<ChatsScreen open={async () => {}} />, { lang: 'en' });
    await settle();
    const row = byId('chatRow-m1');
    expect(within(row).getByTestId('unreadBadge')).toHaveTextContent(/1/);
    // Accepts a font family that marks its weight either as 700 or as Bold.
    expect(byId('chatRowName-m1')).toHaveStyle({ fontFamily: expect.stringMatching(/700|Bold/) });
    expect(row).toHaveTextContent(/Hello/);
    expect(within(byId('chatRow-m2')).queryByTestId('unreadBadge')).toBeNull();
    expect(byId('chatEnded-m2')).toHaveTextContent('Chat ended');
    expect(byId('chatRow-m2')).toHaveTextContent(/No messages yet - start the chat/);
    // The avatar's letter is the first text in the row, so the anchored pattern checks the "?"
    // that stands in for an empty name.
    expect(byId('chatRow-m2')).toHaveTextContent(/^\?/);
    // ChatsController.load hands its list to the inbox: one unread from "m1" and none from "m2"
    // make 1.
    expect(ChatInbox.instance.totalUnread).toBe(1);
  });

  it('returning from a chat reloads the list and the badge goes', async () => {
    chats().patientWrites('m1', 'Hello', { push: false });
    // Stands in for a visit to the chat: fetching the thread marks it read on the server, and the
    // resolved promise tells the list that the visit is over.
    const open = async () => {
      await new ChatService().fetch('m1');
    };
    await renderInApp(<ChatsScreen open={open} />, { lang: 'ar' });
    await settle();
    await press('chatRow-m1');
    expect(within(byId('chatRow-m1')).queryByTestId('unreadBadge')).toBeNull();
    expect(ChatInbox.instance.unreadFor('m1')).toBe(0);
  });

  it.each([
    ['a malformed answer', { status: 200, body: { items: [] } }, 'An unexpected error occurred.'],
    [
      'an empty list',
      { status: 200, body: { total_unread: 0, items: [] } },
      'No chats yet. A chat starts when a request is accepted.',
    ],
  ])('%s', async (_, answer, text) => {
    // Set before rendering, because the list asks for its chats as soon as it mounts. The first
    // answer lacks total_unread and ends in the error state, while the second is complete but
    // empty.
    server.answerWith('GET /chats', answer);
    await renderInApp(<ChatsScreen />, { lang: 'en' });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
