/*
 * Drives the store's chats tab, chat screen and staff screen as a user would, against a
 * development server that records the requests it gets. A test prepares the server in `before`,
 * ahead of the first load, then presses test IDs and checks both what is drawn and what was
 * requested. `press` and `settle` let pending work finish, while a bare `fireEvent.press` leaves
 * it running, which is how the double-tap cases get two presses in at once. Where a request has to
 * stay open, a gate or the server's `hold` keeps it pending until the test lets it go.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../core/api-errors';
import type { DevServer } from '../../devserver';
import { storeControls } from '../../devserver/store-controls';
import { addStaff } from '../../devserver/store-desk-world';
import { STORE_PROVIDER } from '../../devserver/store-world';
import { setPlatform } from '../platform';
import { MemoryImagePicker } from '../platform/image-picker';
import { HeartbeatRefresh } from '../widgets/heartbeat/heartbeat-refresh';
import { StoreChatApi } from './store-chat-api';
import { StoreChatScreen } from './store-chat-screen';
import { StoreChatsTab } from './store-chats-tab';
import { StoreOrdersApi } from './store-orders-api';
import { StoreStaffScreen } from './store-staff-screen';
import { gate, press, renderStore, settle } from './store-test-kit';

/**
 * Calls the handler that a pull down would trigger. Its promise is dropped with `void` and
 * `settle` does the waiting, so the caller sees the screen after the reload. The look-up by type
 * throws unless exactly one HeartbeatRefresh is mounted.
 */
async function pull(): Promise<void> {
  void screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh();
  await settle();
}

const chatsAnswer = (chats: unknown[]) => ({ status: 200, body: { chats } });

describe('the chats tab', () => {
  // A missing count and a count of 0 look the same: the badge is not drawn at all, rather than
  // drawn with "0".
  it.each<[string, unknown, string | null]>([
    ['absent', undefined, null],
    ['0', 0, null],
    ['12', 12, '12'],
  ])('shows an unread count of %s as %j', async (_, unread, badge) => {
    await renderStore(() => <StoreChatsTab />, {
      before: (s) =>
        s.answerWith(
          'GET /vendor-app/chats',
          chatsAnswer([{ id: 'a', customer_name: 'Z', unread }]),
        ),
    });
    const shown = screen.queryByTestId('chatUnread-a');
    if (badge) expect(shown).toHaveTextContent(badge);
    else expect(shown).toBeNull();
  });

  it('opens a chat of its kind once, and loads once again when it closes', async () => {
    const r = await renderStore(() => <StoreChatsTab api={new StoreChatApi('pharmacy')} />, {
      before: (s) => {
        s.world.auth.sessions['tok-store'] = 'prov-pharmacy-store';
      },
    });
    const loads = () => r.calls('GET', '/vendor-app/chats').length;
    expect(r.server.requests.find((q) => q.path === '/vendor-app/chats')?.query.get('kind')).toBe(
      'pharmacy',
    );
    expect(screen.getByText('سارة محمود')).toBeTruthy();
    // Focus is moved by hand: false now, as if the chat covered the tab, and true below, as if it
    // closed.
    r.navigation.setFocused(false);
    fireEvent.press(screen.getByTestId('chat-pc-1'));
    fireEvent.press(screen.getByTestId('chat-pc-1'));
    await settle();
    expect(r.moves).toHaveLength(1);
    expect(r.moves[0]).toMatch(/^push \/store\/chats\/pc-1\?kind=pharmacy&extra=/);
    // Taken after the push has settled, so the one extra load counted below comes from the return
    // of focus.
    const before = loads();
    r.navigation.setFocused(true);
    await settle();
    expect(loads()).toBe(before + 1);
  });

  it('offers Retry after a first load without an answer; a later answer clears an error', async () => {
    const r = await renderStore(() => <StoreChatsTab />, {
      before: (s) => void (s.unreachable = true),
    });
    expect(screen.getByTestId('loadErrorState')).toBeTruthy();
    r.server.unreachable = false;
    r.server.answerWith('GET /vendor-app/chats', chatsAnswer([]));
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('No chats yet.')).toBeTruthy();
    // A failure after a good load shows as an error beside the list, unlike the first load's full
    // error state: "No chats yet." stays on the screen.
    r.server.answerWith('GET /vendor-app/chats', { status: 500, body: { detail: 'x' } });
    await pull();
    expect(screen.getByTestId('chatsError')).toHaveTextContent(
      new ApiException(500, 'x').friendlyMessage('en'),
      {
        exact: false,
      },
    );
    expect(screen.getByText('No chats yet.')).toBeTruthy();
    // Null takes the prepared answer away, so the server replies with its own chats again and
    // `chat-sc-1` appears.
    r.server.answerWith('GET /vendor-app/chats', null);
    await pull();
    expect(screen.queryByTestId('chatsError')).toBeNull();
    expect(screen.getByTestId('chat-sc-1')).toBeTruthy();
  });
});

/**
 * Holds a send before it leaves: `send` waits for `sendGate` and then passes the message on, so
 * the POST does not reach the server until the gate opens. With a null gate it sends at once.
 * Nothing else is overridden, so loading the chat is not held.
 */
class GatedChatApi extends StoreChatApi {
  sendGate: Promise<void> | null = null;
  override async send(chatId: string, body: string, image?: string | null): Promise<void> {
    if (this.sendGate) await this.sendGate;
    return super.send(chatId, body, image);
  }
}

describe('the chat screen', () => {
  let picker: MemoryImagePicker;
  // The platform is shared state, so a new picker is installed for each test; an answer prepared
  // in one test cannot reach the next.
  beforeEach(() => {
    picker = new MemoryImagePicker();
    setPlatform({ imagePicker: picker });
  });

  const openChat = (
    api: StoreChatApi = new StoreChatApi('vendor'),
    before?: (s: DevServer) => void,
  ) => renderStore(() => <StoreChatScreen api={api} chatId="sc-1" title="Zaynab" />, { before });

  it('draws bubbles by side and each picture once; a picture that failed keeps its loader', async () => {
    const r = await openChat(undefined, (s) => {
      storeControls(s).customerWrites('sc-1', null, { picture: true });
      // The message just written is the last one, so its image path is the one that gets the 404.
      // The earlier picture is answered as usual, which leaves one drawn picture and one loader.
      const path = s.world.store.desk.chats[0]!.messages.at(-1)!.image!.path;
      s.answerWith(path, { status: 404, body: { detail: 'x' } });
    });
    expect(screen.getAllByTestId('bubbleTheirs')).toHaveLength(3);
    expect(screen.getAllByTestId('chatPicture')).toHaveLength(1);
    expect(screen.getAllByTestId('chatPictureLoading')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('chatText'), 'ok');
    await press('chatSend');
    expect(screen.getAllByTestId('bubbleMine')).toHaveLength(1);
    // Counted after a send, which redraws the bubbles. Two pictures give two paths, and a set as
    // large as the list means that no path was asked twice, not even the one that failed.
    const fetched = r.server.requests.filter((q) => q.path.includes('/images/')).map((q) => q.path);
    expect(new Set(fetched).size).toBe(fetched.length);
    expect(fetched).toHaveLength(2);
  });

  it('sends a text, then a picture with the typed text, clearing the field after each', async () => {
    const r = await openChat();
    fireEvent.changeText(screen.getByTestId('chatText'), '   ');
    await press('chatSend');
    expect(r.calls('POST', '/vendor-app/chats/sc-1/messages')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('chatText'), 'It is in stock');
    await press('chatSend');
    expect(screen.getByTestId('chatText').props.value).toBe('');
    expect(screen.getAllByTestId('bubbleMine')).toHaveLength(1);
    // What the picker will give when the image button is pressed. Picture and typed text go as one
    // message, not two: the last message holds both, and the bubbles go from 1 to 2.
    picker.answer = { path: '/photos/p.jpg', width: 10, height: 10 };
    fireEvent.changeText(screen.getByTestId('chatText'), 'This one');
    await press('chatImage');
    const sent = r.store.chat('sc-1')!.messages.at(-1)!;
    expect([sent.body, !!sent.image]).toEqual(['This one', true]);
    expect(screen.getByTestId('chatText').props.value).toBe('');
    expect(screen.getAllByTestId('bubbleMine')).toHaveLength(2);
  });

  // The service refuses the phone number, and its own Arabic sentence is shown as it came. The
  // field may be cleared only after a send has succeeded, or the user would lose the text to
  // correct.
  it("shows the service's message of a refused send and keeps the text", async () => {
    await openChat();
    fireEvent.changeText(screen.getByTestId('chatText'), 'call me on 0770 123 4567');
    await press('chatSend');
    expect(screen.getByTestId('chatError')).toHaveTextContent(
      'لا يمكن إرسال أرقام الهواتف أو الروابط.',
      {
        exact: false,
      },
    );
    expect(screen.getByTestId('chatText').props.value).toBe('call me on 0770 123 4567');
  });

  it('holds both buttons while a send runs, and keeps only the text typed meanwhile', async () => {
    const api = new GatedChatApi('vendor');
    const r = await openChat(api);
    const g = gate();
    // `press` settles with the gate still closed, so the checks below see the screen in the middle
    // of the send.
    api.sendGate = g.wait;
    fireEvent.changeText(screen.getByTestId('chatText'), 'one');
    await press('chatSend');
    expect(screen.getByTestId('chatSend')).toBeDisabled();
    expect(screen.getByTestId('chatImage')).toBeDisabled();
    fireEvent.press(screen.getByTestId('chatSend'));
    // The field changes while "one" is on its way. Clearing it outright would lose the new words;
    // taking the sent text off the front of "one and two" and trimming the rest leaves "and two".
    fireEvent.changeText(screen.getByTestId('chatText'), 'one and two');
    g.open();
    await settle();
    expect(r.calls('POST', '/vendor-app/chats/sc-1/messages')).toHaveLength(1);
    // "one" went; what was typed after it stays.
    expect(screen.getByTestId('chatText').props.value).toBe('and two');
    expect(screen.getByTestId('chatSend')).toBeEnabled();
  });

  // Length is measured after trimming: "ab " has 3 characters but counts as 2 and is not sent,
  // while " abc " counts as 3 and is stored as "abc".
  it('reports with a reason of 3 characters or more', async () => {
    const r = await openChat();
    await press('chatMenu');
    await press('chatReportItem');
    fireEvent.changeText(screen.getByTestId('reportReason'), 'ab ');
    await press('reportSend');
    expect(r.store.chat('sc-1')!.reports).toEqual([]);
    await press('chatMenu');
    await press('chatReportItem');
    fireEvent.changeText(screen.getByTestId('reportReason'), ' abc ');
    await press('reportSend');
    expect(r.store.chat('sc-1')!.reports).toEqual(['abc']);
    expect(screen.getByTestId('snackBar')).toHaveTextContent(
      'Report sent. The team will review it.',
    );
  });
});

describe('the staff screen', () => {
  const openStaff = (before?: (s: DevServer) => void) =>
    renderStore(() => <StoreStaffScreen api={new StoreOrdersApi('vendor')} />, { before });

  // Neither an answer without a list nor a 500 is reported as an error here: the screen falls back
  // to its empty view, and the missing snack bar is part of the expected result.
  it.each([
    ['an empty answer', { status: 200, body: {} }],
    ['a failed first load', { status: 500, body: { detail: 'x' } }],
  ])('shows the explanation and "No employees yet." after %s', async (_, answer) => {
    await openStaff((s) => s.answerWith('GET /vendor-app/staff', answer));
    expect(screen.getByText(/Employees prepare orders on their phones/)).toBeTruthy();
    expect(screen.getByText('No employees yet.')).toBeTruthy();
    expect(screen.queryByTestId('snackBar')).toBeNull();
  });

  // `added` is both the expected number of POSTs and, compared with 1, whether the code dialog
  // opens. "a   " is one letter after trimming and is stopped before a request; " ab " is two and
  // passes.
  it.each([
    ['a letter and spaces', 'a   ', 0],
    ['two letters', ' ab ', 1],
  ])('adds for %s as many employees as asked', async (_, name, added) => {
    const r = await openStaff();
    await press('staffAdd');
    fireEvent.changeText(screen.getByTestId('staffName'), name);
    await press('staffNameAdd');
    expect(r.calls('POST', '/vendor-app/staff')).toHaveLength(added);
    expect(!!screen.queryByTestId('staffCodeDialog')).toBe(added === 1);
  });

  it('shows the code with its QR after the reload; the QR asks with the link alone', async () => {
    const r = await openStaff();
    await press('staffAdd');
    fireEvent.changeText(screen.getByTestId('staffName'), 'Omar');
    await press('staffNameAdd');
    const staff = r.store.staff();
    // The new employee is the last entry. Finding his row on the screen shows that the list was
    // loaded again after the add.
    const omar = staff.at(-1)!;
    expect(screen.getByTestId(`staff-${omar.id}`)).toBeTruthy();
    expect(screen.getByText('Sign-in code for Omar')).toBeTruthy();
    expect(screen.getByTestId('staffCode')).toHaveTextContent(/^\d{6}$/);
    expect(screen.getByTestId('staffQr')).toBeTruthy();
    const qr = r.server.requests.find((q) => q.path === `/vendor-app/staff/${omar.id}/qr.png`)!;
    // The keys are compared as a whole list, so another parameter sent next to `link` would fail
    // here.
    expect([...qr.query.keys()]).toEqual(['link']);
  });

  it('shows the code even when the reload and the QR image fail', async () => {
    const api = new StoreOrdersApi('vendor');
    api.staffQr = () => Promise.reject(new ApiException(500, 'x'));
    const r = await renderStore(() => <StoreStaffScreen api={api} />);
    // Set after rendering, so the first load succeeds and the reload after the add fails. The code
    // shown therefore has to come from the answer to the add itself.
    r.server.answerWith('GET /vendor-app/staff', { status: 500, body: { detail: 'x' } });
    await press('staffAdd');
    fireEvent.changeText(screen.getByTestId('staffName'), 'Omar');
    await press('staffNameAdd');
    expect(r.store.staff().map((s) => s.name)).toContain('Omar');
    expect(screen.getByTestId('staffCode')).toHaveTextContent(/^\d{6}$/);
    expect(screen.queryByTestId('staffQr')).toBeNull();
  });

  it('adds one employee for a double tap, and removes at once without asking', async () => {
    const r = await openStaff();
    fireEvent.press(screen.getByTestId('staffAdd'));
    fireEvent.press(screen.getByTestId('staffAdd'));
    await settle();
    fireEvent.changeText(screen.getByTestId('staffName'), 'Omar');
    const confirm = screen.getByTestId('staffNameAdd');
    fireEvent.press(confirm);
    // The dialog is closed and the add runs: the add button does nothing meanwhile.
    fireEvent.press(screen.getByTestId('staffAdd'));
    await settle();
    expect(r.calls('POST', '/vendor-app/staff')).toHaveLength(1);
    await press('staffCodeClose');
    const first = r.store.staff()[0]!;
    // The first press sends the DELETE straight away; the second finds the removal running and
    // must not send another.
    fireEvent.press(screen.getByTestId(`staffRemove-${first.id}`));
    fireEvent.press(screen.getByTestId(`staffRemove-${first.id}`));
    await settle();
    expect(r.calls('DELETE', `/vendor-app/staff/${first.id}`)).toHaveLength(1);
    expect(screen.queryByTestId(`staff-${first.id}`)).toBeNull();
  });

  it("holds every row's buttons while a removal runs, and gives them back after", async () => {
    const r = await openStaff((s) => {
      for (const name of ['Omar', 'Zaid', 'Huda'])
        addStaff(s.world.store.desk, STORE_PROVIDER, 'vendor', name);
    });
    const [omar, ...others] = r.store.staff();
    // `hold` keeps the DELETE unanswered until `release`, so the screen stays in the middle of the
    // removal while the other rows are checked. Their code buttons are held as well as their
    // remove buttons.
    r.server.hold(`DELETE /vendor-app/staff/${omar.id}`);
    fireEvent.press(screen.getByTestId(`staffRemove-${omar.id}`));
    await settle();
    for (const s of others) {
      expect(screen.getByTestId(`staffRemove-${s.id}`)).toBeDisabled();
      expect(screen.getByTestId(`staffCode-${s.id}`)).toBeDisabled();
    }
    r.server.release(`DELETE /vendor-app/staff/${omar.id}`);
    await settle();
    for (const s of others) expect(screen.getByTestId(`staffRemove-${s.id}`)).toBeEnabled();
  });
});
