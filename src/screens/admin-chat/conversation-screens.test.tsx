import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { DevServer } from '../../../devserver';
import { publishTerms } from '../../../devserver/account-world';
import { NetworkStatus } from '../../core/network-status';
import { HeartbeatRefresh } from '../../widgets/heartbeat/heartbeat-refresh';
import { hold, press, settle } from '../../test-support/signed-in-kit';
import { renderThread, type ThreadCase, THREADS } from './chat-test-kit';

const byId = (id: string) => screen.getByTestId(id);
/**
 * Uses the query form because `getByTestId` throws when nothing matches, and absence is a valid
 * answer here.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
const snack = () => screen.queryByTestId('snackBar');
/**
 * Calls the refresh handler directly instead of playing the pull gesture. `UNSAFE_getByType`
 * throws unless exactly one HeartbeatRefresh is rendered.
 */
const refresh = () => act(() => screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh());
/**
 * A rendered element may carry the state in either prop, so both forms are read; a missing value
 * counts as enabled.
 */
const disabled = (id: string) => {
  const p = byId(id).props;
  return (p.accessibilityState?.disabled ?? p['aria-disabled']) === true;
};
const PICK = 'file:///cache/picked.jpg';

const ADMIN = { fromAdmin: true, body: 'Send a clearer photo.' };
/**
 * The first has an empty body, so used alone it shows a bubble with nothing but a picture.
 */
const TWO_PICTURES = [
  { fromAdmin: true, body: '', picture: true },
  { fromAdmin: true, body: 'And this one', picture: true },
];

/**
 * Reduces each recorded send to its text fields and the field names of its files, so a test can
 * compare whole requests. Blank text with a picture gives `{ fields: {}, files: ['image'] }`,
 * which shows that the body is left out and not sent empty.
 */
function sends(server: DevServer, t: ThreadCase) {
  return server.requests
    .filter((r) => `${r.method} ${r.path}` === t.send)
    .map((r) => ({
      fields: Object.fromEntries(r.multipart?.fields ?? []),
      files: r.multipart?.files.map((f) => f.field) ?? [],
    }));
}
const reads = (server: DevServer, t: ThreadCase) =>
  server.requests.filter((r) => `${r.method} ${r.path}` === t.read).length;

async function type(t: ThreadCase, text: string) {
  fireEvent.changeText(byId(t.kind.keys.input), text);
  await settle();
}

describe.each(THREADS.map((t) => [t.name, t] as const))('the %s conversation', (name, t) => {
  const { attach, input, send } = t.kind.keys;

  describe('loading', () => {
    it('shows the progress until the first answer, then the messages with the sender', async () => {
      let release = () => {};
      // The hold must be set in `before`: once `renderThread` has returned, the first read would
      // already be answered and the progress gone.
      await renderThread(t, { messages: [ADMIN], before: (s) => (release = hold(s, t.read)) });
      expect(shows('chatProgress')).toBe(true);
      release();
      await settle();
      expect(shows('chatProgress')).toBe(false);
      expect(screen.getByText('Send a clearer photo.')).toBeOnTheScreen();
      expect(screen.getAllByText(t.kind.sender[0]).length).toBeGreaterThan(0);
    });

    it('a failed first load: the error view with Retry, which shows the thread once it loads', async () => {
      const { server } = await renderThread(t, {
        messages: [ADMIN],
        before: (s) => s.answerWith(t.read, { status: 500, body: { detail: 'down' } }),
      });
      expect(byId('loadErrorState')).toHaveTextContent(/An unexpected error occurred\./);
      expect(screen.queryByText('Send a clearer photo.')).toBeNull();
      // Only the open top-up request shows its input before its messages.
      expect(shows(input)).toBe(name === 'topup');
      // A failed load speaks through the error view, while snack bars are for failed sends.
      expect(snack()).toBeNull();
      // Passing null lifts the scripted answer, so Retry reaches the seeded thread.
      server.answerWith(t.read, null);
      fireEvent.press(screen.getByText('Retry'));
      await settle();
      expect(shows('loadErrorState')).toBe(false);
      expect(screen.getByText('Send a clearer photo.')).toBeOnTheScreen();
      expect(shows(input)).toBe(true);
    });

    it('an unreadable answer fails the load as a whole', async () => {
      // The status is 200, so the failure comes from reading the body: its one message has neither
      // an author nor a time.
      await renderThread(t, {
        before: (s) =>
          s.answerWith(t.read, {
            status: 200,
            body: { id: 'x', messages: [{ id: 1, body: 'no time' }] },
          }),
      });
      expect(shows('loadErrorState')).toBe(true);
    });

    it('a failed refresh keeps the messages', async () => {
      // The first load has to succeed, so that the later failure finds content to keep.
      // `conversationLayout` then gives the status 'error' only when the kind's `failedReload` is
      // 'errorAbove', and `thread` stays true either way.
      const { server } = await renderThread(t, { messages: [ADMIN] });
      server.answerWith(t.read, { status: 500, body: { detail: 'down' } });
      await refresh();
      await settle();
      expect(screen.getByText('Send a clearer photo.')).toBeOnTheScreen();
      // The top-up chat says so above the messages; the others change nothing.
      expect(shows('loadErrorState')).toBe(name === 'topup');
      server.answerWith(t.read, null);
      await refresh();
      await settle();
      expect(shows('loadErrorState')).toBe(false);
    });

    it('the session takes a 401 and a terms refusal over, with no error of the screen', async () => {
      // The session claims the refusal, so the controller never sets `failed` and no error view is
      // due. The support case of the kit builds its screen without `onClose`, which is why its
      // count is 0.
      const { services, onClose } = await renderThread(t, {
        before: (s) => void publishTerms(s.world.terms),
      });
      expect(services.auth.termsAccepted).toBe(false);
      expect(shows('loadErrorState')).toBe(false);
      // The pages over a screen step aside; the route screen is taken away by the router.
      expect(onClose).toHaveBeenCalledTimes(name === 'support' ? 0 : 1);
    });
  });

  describe('sending', () => {
    it('sends the trimmed text, then empties the input and reads the thread again', async () => {
      const { server } = await renderThread(t);
      await type(t, '  hello  ');
      // Opening the screen has already read the thread, so the one reload that follows the send is
      // counted from here.
      const before = reads(server, t);
      await press(send);
      expect(sends(server, t)).toEqual([{ fields: { body: 'hello' }, files: [] }]);
      expect(byId(input).props.value).toBe('');
      expect(reads(server, t)).toBe(before + 1);
      // The field is empty by now, so this text comes from the thread that was read again.
      expect(screen.getByText('hello')).toBeOnTheScreen();
    });

    it('blanks alone send nothing', async () => {
      const { server } = await renderThread(t);
      await type(t, '   ');
      await press(send);
      expect(sends(server, t)).toEqual([]);
    });

    it('a picked picture goes with the text in the field; blanks give no body', async () => {
      // Each press on attach takes one entry from `picks`. Blanks send nothing alone, but a
      // picture lets the request through without a body, so the first press sends as well.
      const { server, pick } = await renderThread(t, { picks: [PICK, PICK] });
      await type(t, '  ');
      await press(attach);
      await type(t, 'with words');
      await press(attach);
      expect(sends(server, t)).toEqual([
        { fields: {}, files: ['image'] },
        { fields: { body: 'with words' }, files: ['image'] },
      ]);
      expect(pick).toHaveBeenCalledTimes(2);
      expect(byId(input).props.value).toBe('');
    });

    it('a cancelled pick sends nothing', async () => {
      const { server, pick } = await renderThread(t, { picks: [null] });
      await type(t, 'kept');
      await press(attach);
      expect(pick).toHaveBeenCalledTimes(1);
      expect(sends(server, t)).toEqual([]);
      expect(byId(input).props.value).toBe('kept');
    });

    it('offline: the connection text, the input kept, the buttons enabled again', async () => {
      const { server } = await renderThread(t);
      await type(t, 'are you there?');
      // Cut off only after the thread has loaded, so that it is the send that fails and not the
      // first read.
      server.unreachable = true;
      await press(send);
      expect(snack()).toHaveTextContent(
        'Could not connect to the server. Check your internet connection and try again.',
      );
      expect(byId(input).props.value).toBe('are you there?');
      expect([disabled(attach), disabled(send)]).toEqual([false, false]);
    });

    it('while a send runs both buttons wait and the field stays editable', async () => {
      const { server } = await renderThread(t);
      // Without the hold the send would be over before the checks, and the waiting state could not
      // be seen.
      const release = hold(server, t.send);
      await type(t, 'slow');
      await press(send);
      expect([disabled(attach), disabled(send)]).toEqual([true, true]);
      // The prop may be absent, which also means editable, so only an explicit false fails.
      expect(byId(input).props.editable).not.toBe(false);
      // The top-up send button keeps its icon; the others show a small progress.
      expect(screen.queryAllByTestId(`${send}Busy`, { includeHiddenElements: true })).toHaveLength(
        t.kind.sendBusy === 'progress' ? 1 : 0,
      );
      // A second press while it runs sends nothing more.
      await press(send);
      release();
      await settle();
      expect(sends(server, t)).toHaveLength(1);
      expect(disabled(send)).toBe(false);
    });
  });

  describe('a picture whose send failed', () => {
    it('waits above the input, goes with the next send and then leaves', async () => {
      const { server } = await renderThread(t, { picks: [PICK] });
      server.answerWith(t.send, { status: 500, body: { detail: 'down' } });
      // Attaching sends at once, even with an empty field. The refusal leaves the path in
      // `pendingImage`, and the next `_send`, called without a picture of its own, takes it from
      // there.
      await press(attach);
      expect(snack()).toHaveTextContent('A server error occurred. Please try again later.');
      expect(shows('chatPendingPicture')).toBe(true);
      server.answerWith(t.send, null);
      await type(t, 'again');
      await press(send);
      // Only the last send is compared, whatever the failed attempt left in the log.
      expect(sends(server, t).at(-1)).toEqual({ fields: { body: 'again' }, files: ['image'] });
      expect(shows('chatPendingPicture')).toBe(false);
    });

    it('can be removed, and the next send goes without it', async () => {
      const { server } = await renderThread(t, { picks: [PICK] });
      server.unreachable = true;
      await press(attach);
      // The connection is back before the removal, so the last send succeeds or fails on its own
      // content.
      server.unreachable = false;
      await press('chatPendingRemove');
      expect(shows('chatPendingPicture')).toBe(false);
      await type(t, 'text only');
      await press(send);
      expect(sends(server, t).at(-1)).toEqual({ fields: { body: 'text only' }, files: [] });
    });

    it.each([413, 415])('is dropped when the server refuses it (%i)', async (status) => {
      const { server } = await renderThread(t, { picks: [PICK] });
      // These two statuses are in the controller's PICTURE_REFUSED set, so `pendingImage` becomes
      // null, where a 500 would keep it. The text is not at fault and stays in the field.
      server.answerWith(t.send, { status, body: { detail: { code: 'refused' } } });
      await type(t, 'kept text');
      await press(attach);
      expect(shows('chatPendingPicture')).toBe(false);
      expect(byId(input).props.value).toBe('kept text');
    });
  });

  describe('pictures in the thread', () => {
    it('two pictures: two downloads, and a refresh starts none again', async () => {
      const { downloads } = await renderThread(t, { messages: TWO_PICTURES });
      // `downloads` counts the requests whose path begins with `t.images`. That prefix ends in a
      // slash after `messages`, so reads of the thread itself are not counted.
      expect(downloads()).toBe(2);
      expect(screen.getAllByTestId('chatPicture')).toHaveLength(2);
      await refresh();
      await settle();
      expect(downloads()).toBe(2);
    });

    it('a failed download keeps its progress and is not asked again', async () => {
      const { server, downloads } = await renderThread(t, {
        messages: [TWO_PICTURES[0]],
        before: (s) => s.answerWith(imagePath(s, t), { status: 500 }),
      });
      expect(shows('chatPictureLoading')).toBe(true);
      // The answer is repaired before the refresh, so a second request would succeed and show the
      // picture. The progress that remains and the count of 1 together show that none was made.
      server.answerWith(imagePath(server, t), null);
      await refresh();
      await settle();
      expect(shows('chatPictureLoading')).toBe(true);
      expect(downloads()).toBe(1);
    });

    it('a picture with an empty body shows the sender, the picture and the time only', async () => {
      await renderThread(t, { messages: [TWO_PICTURES[0]] });
      // The support head line carries the same name: the bubble's is the last one.
      const bubble = hostView(screen.getAllByText(t.kind.sender[0]).at(-1)!);
      expect(within(bubble).getByTestId('chatPicture')).toBeOnTheScreen();
      // The pattern matches any text, so the list holds every text in the bubble, and an empty
      // line drawn for the missing body would make the comparison fail.
      const texts = within(bubble)
        .getAllByText(/.*/)
        .map((n) => n.props.children);
      // Only the shape of the time is checked, so the result does not depend on the time zone of
      // the machine.
      expect(texts).toEqual([t.kind.sender[0], expect.stringMatching(/^\d\d:\d\d$/)]);
    });
  });

  it('a closed screen leaves no timer or listener and asks nothing more', async () => {
    // Fake timers go in before the screen is rendered, so that the timers it starts can be
    // counted. The three left real let promises and the settling go on without the clock being
    // moved.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const { unmount, server, services } = await renderThread(t, {
        messages: TWO_PICTURES,
        // The error view listens to the network state: it is on screen when the page closes.
        before: (s) => s.answerWith(t.read, { status: 500 }),
      });
      // Taken before the unmount, so a request made during or after closing would show as a higher
      // count.
      const asked = server.requests.length;
      unmount();
      expect(NetworkStatus.instance.hasListeners).toBe(false);
      expect(services.locale.hasListeners).toBe(false);
      // What is left (the animation mocks' frame) runs out: nothing polls or sets itself again.
      jest.runOnlyPendingTimers();
      jest.advanceTimersByTime(60_000);
      expect(jest.getTimerCount()).toBe(0);
      expect(server.requests.length).toBe(asked);
    } finally {
      // Runs even when an expectation throws; otherwise the following tests would inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

/** The nearest view around a text: its bubble. */
function hostView(node: ReactTestInstance): ReactTestInstance {
  // Climbs from the text to the first host element of type 'View', passing the component wrappers
  // between them. It expects such a parent and throws when there is none.
  let n = node.parent!;
  while ((n.type as unknown) !== 'View') n = n.parent!;
  return n;
}

/** The download path of the first picture message as seeded. */
function imagePath(server: DevServer, t: ThreadCase): string {
  // Call this only after seeding, as `before` does, because the ids are read from the stored
  // messages; 'dm-1' is what the document seed gives its first message. All three entries are
  // evaluated whatever the kind, so the lookups below use optional chaining for threads this test
  // did not fill.
  const id = { topup: firstTopupId(server), document: 'dm-1', support: firstSupportId(server) }[
    t.name
  ];
  return `GET ${t.images}${id}/image`;
}
/**
 * Reads the first top-up in the list, while the seed fills the one with the id 'tp-1', so that
 * request has to come first in the demo provider's wallet.
 */
const firstTopupId = (s: DevServer) =>
  s.world.wallet.byProvider['prov-demo']?.topups[0]?.messages?.[0]?.id;
const firstSupportId = (s: DevServer) =>
  s.world.support.byProvider['prov-demo']?.find((x) => x.id === 'sup-1002')?.messages[0]?.id;
