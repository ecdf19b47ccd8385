/*
 * Runs the lab's orders tab against a development server whose answers the tests can hold, replace
 * or cut off. renderLab mounts the tab and returns handles to the server, its lab data, the time
 * picker's answers and the requests sent. Tests then act by test id and check both what is shown
 * and what went out. Those that depend on the poll install fake timers before rendering, so that
 * the tab's timer is created on the fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LongList } from '../widgets/long-list';
import { OverlayController } from '../overlay/overlay-controller';
import { addLabOrder } from '../../devserver/lab-world';
import { LabOrdersTab } from './lab-orders-tab';
import { dismissTop, hold, holdNext, NOW, renderLab, settle, snack, tap } from './lab-test-kit';
// The picture dialog's view (and the gesture library) loads on first use: loaded here, with
// the file, so its first load does not count against a test's time.
import '../widgets/zoomable-image-view';

/**
 * A load asks for the offers first and then the orders, so the number of OFFERS calls serves below
 * as the number of loads begun.
 */
const OFFERS = 'GET /providers/me/lab-offers';
const ORDERS = 'GET /providers/me/lab-orders';
/**
 * Uses queryByTestId, which gives null for an absent element where getByTestId would throw, so
 * absence can be asserted too.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Works only under fake timers. Moving the clock fires the poll; settle then lets the answers
 * reach the page before anything is asserted.
 */
const tick = async (ms: number) => {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
};

// Runs after a failed test as well, so a fake clock never carries over into a test that expects
// the real one.
afterEach(() => jest.useRealTimers());

/** The back button of the page on top. */
async function back() {
  // Stacked pages can each have a back button; the last in the tree belongs to the top one.
  fireEvent.press(screen.getAllByTestId('navBack').at(-1)!);
  await settle();
}

describe('the page', () => {
  it('lists the requests, the open orders and at most 30 past ones, in the server order', async () => {
    await renderLab(<LabOrdersTab />, {
      before: (s) => {
        for (let i = 0; i < 45; i++) addLabOrder(s.world.labs, { status: 'completed' });
      },
    });
    expect(screen.getByTestId('labOffersHeader')).toHaveTextContent(
      '«Nearest lab» requests waiting for you',
    );
    const asap = screen.getByTestId('labOffer_of-asap');
    expect(asap).toHaveTextContent(/1\.8 km away · As soon as possible/);
    expect(asap).toHaveTextContent(/CBC، GLU/);
    expect(asap).toHaveTextContent(/Total: 17,000 د\.ع \(Collection fee: 5,000 د\.ع\)/);
    // The escapes are Unicode direction isolates, which keep the date's order inside right-to-left
    // text. They are part of the rendered string, so the pattern has to contain them.
    expect(screen.getByTestId('labOffer_of-slot')).toHaveTextContent(
      /3\.5 km away · \u20662026-03-02 09:00\u2069/,
    );
    expect(shows('labOfferPhoto_of-asap')).toBe(true);
    expect(shows('labOfferPhoto_of-slot')).toBe(false);
    expect(screen.getByTestId('labOffer_of-paper')).toHaveTextContent(/Request paper photo only/);
    // An offer with only a paper photo shows a dash for its total, not a zero.
    expect(screen.getByTestId('labOffer_of-paper')).toHaveTextContent(/Total: - \(/);

    const review = screen.getByTestId('labOrder_lo-review');
    expect(review).toHaveTextContent(/Under review/);
    expect(screen.getByTestId('labOrder_lo-late')).toHaveTextContent(
      /#1003\u2069 · \u2068Mariam Saleh\u2069/,
    );
    expect(screen.getByTestId('labOrder_lo-late')).toHaveTextContent(/Accepted\u2069 · late/);
    expect(screen.getByTestId('labOrder_lo-analysis')).toHaveTextContent(/#1006\u2069CBC/);
    // 2 seeded past orders and 45 newer ones: the newest 30 are listed, none of the seeded.
    const entries: { kind: string; order?: { id: string; status: string } }[] =
      screen.UNSAFE_getByType(LongList).props.data;
    // Cuts the mixed list at the Past header, so index 0 is the header and the rest are past rows.
    // Were the header missing, findIndex would give -1, the slice would keep one entry, and the
    // check for 30 rows would fail.
    const past = entries.slice(entries.findIndex((e) => 'id' in e && e.id === 'labPastHeader'));
    expect(past.slice(1).map((e) => e.order?.status)).toEqual(Array(30).fill('completed'));
    expect(past.some((e) => e.order?.id === 'lo-done')).toBe(false);
  });

  it('without requests or open orders: no requests header, "No open orders.", no Past', async () => {
    await renderLab(<LabOrdersTab />, {
      before: (s) => {
        s.world.labs.offers = [];
        s.world.labs.orders = [];
      },
      lang: 'ar',
    });
    expect(shows('labOffersHeader')).toBe(false);
    expect(screen.getByTestId('labOpenHeader')).toHaveTextContent('الطلبات المفتوحة');
    expect(screen.getByTestId('labNoOpen')).toHaveTextContent('لا توجد طلبات مفتوحة.');
    expect(shows('labPastHeader')).toBe(false);
  });

  it('a status outside the table shows as it came', async () => {
    await renderLab(<LabOrdersTab />, {
      // Only 'completed' and 'cancelled' count as past, so an unknown status lands among the open
      // orders.
      before: (s) => void addLabOrder(s.world.labs, { id: 'lo-odd', status: 'sample_lost' }),
    });
    expect(screen.getByTestId('labOrder_lo-odd')).toHaveTextContent(/sample_lost/);
  });
});

describe('loading', () => {
  it('polls every 10 s, changing both lists only once both have arrived', async () => {
    jest.useFakeTimers({ now: NOW });
    const r = await renderLab(<LabOrdersTab />);
    // The first load happens at once, not after the first interval.
    expect([r.calls(OFFERS).length, r.calls(ORDERS).length]).toEqual([1, 1]);
    r.labs.addOffer({ id: 'of-new' });
    r.labs.advance('lo-new', 'accepted');
    // Holds the second half of the next load, leaving a moment when new offers have arrived
    // without their orders.
    const release = hold(r.server, '/providers/me/lab-orders');
    // 9,900 ms and then 100 ms add up to the 10,000 ms interval, which checks that the poll comes
    // neither early nor late.
    await tick(9_900);
    expect(r.calls(OFFERS)).toHaveLength(1);
    await tick(100);
    expect(r.calls(OFFERS)).toHaveLength(2);
    // The offers are in, the orders are not: the page still shows the last pair.
    expect(shows('labOffer_of-new')).toBe(false);
    expect(screen.getByTestId('labOrder_lo-new')).toHaveTextContent(/Awaiting acceptance/);
    release();
    await settle();
    expect(shows('labOffer_of-new')).toBe(true);
    expect(screen.getByTestId('labOrder_lo-new')).toHaveTextContent(/Accepted/);
    await tick(10_000);
    expect(r.calls(OFFERS)).toHaveLength(3);
  });

  it('shows the error view only before the first success; the poll then brings the page', async () => {
    jest.useFakeTimers({ now: NOW });
    const r = await renderLab(<LabOrdersTab />, { before: (s) => (s.unreachable = true) });
    expect(screen.getByTestId('loadErrorState')).toHaveTextContent(
      /Could not connect to the server\. Check your internet connection and try again\./,
    );
    r.server.unreachable = false;
    await tick(10_000);
    expect(shows('loadErrorState')).toBe(false);
    expect(shows('labOffer_of-asap')).toBe(true);
    // Only the orders call fails here. The offers before it succeed, yet neither list is replaced,
    // and the last good pair stays on screen.
    r.server.answerWith(ORDERS, { status: 500, body: { detail: 'down' } });
    await tick(10_000);
    expect(shows('loadErrorState')).toBe(false);
    expect(shows('labOffer_of-asap')).toBe(true);
  });

  it('Retry after a failed first load shows the page; a malformed answer is a failed load', async () => {
    const r = await renderLab(<LabOrdersTab />, {
      // The status is 200 but the body lacks the expected shape, so the failure arises in reading
      // the answer. It is also reported, unlike a plain refusal to connect would need to be shown
      // here.
      before: (s) => s.answerWith(OFFERS, { status: 200, body: { requests: [] } }),
    });
    expect(shows('loadErrorState')).toBe(true);
    expect(r.reported).toHaveLength(1);
    // Passing null removes the scripted answer, and the server replies normally again.
    r.server.answerWith(OFFERS, null);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(shows('labOffer_of-asap')).toBe(true);
  });

  it('a session the server ended goes to the session, with no error view', async () => {
    const r = await renderLab(<LabOrdersTab />, {
      before: (s) => s.answerWith(OFFERS, { status: 401, body: { detail: 'expired' } }),
    });
    // _load stores no loadError when loadFailed returns false, so an ended session leaves the
    // error view out.
    expect(r.services.auth.sessionExpired).toBe(true);
    expect(shows('loadErrorState')).toBe(false);
  });

  it('leaves no timer running once the tab closes', async () => {
    // Microtasks stay real: only timers are counted.
    jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick'] });
    const r = await renderLab(<LabOrdersTab />);
    // Shows that a timer did exist; without this the zero after unmounting would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    screen.unmount();
    await tick(1000);
    expect(jest.getTimerCount()).toBe(0);
    const loads = r.calls(OFFERS).length;
    // A minute is six poll intervals, enough to expose a poll that outlived the tab.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(r.calls(OFFERS)).toHaveLength(loads);
  });
});

describe('answering a request', () => {
  const ACCEPT = (id: string) => `POST /providers/me/lab-offers/${id}/accept`;

  it('a soonest visit asks the time first (45 min ahead), then the fee: both go out', async () => {
    const r = await renderLab(<LabOrdersTab />);
    // Queues the picker's answer in advance, since the tap below runs straight through the picker
    // to the fee dialog.
    r.times.nextTimes.push({ hour: 9, minute: 0 });
    const loads = r.calls(OFFERS).length;
    await tap('labOfferAccept_of-asap');
    // The clock stands at 10:00, so 45 minutes ahead makes the picker open at 10:45.
    expect(r.times.askedTimes).toEqual([{ hour: 10, minute: 45 }]);
    expect(screen.getByTestId('labFeeDialog')).toHaveTextContent(
      /The default fee is 5,000 د\.ع\. You may only waive it\./,
    );
    await tap('labFeeWaive');
    // 09:00 at 10:00 is tomorrow's.
    expect(r.calls(ACCEPT('of-asap'))).toEqual([
      { arrival_at: new Date(2026, 2, 2, 9, 0).toISOString(), waive_fee: true },
    ]);
    expect(snack()).toBe('Order accepted');
    // One load more: the reload that follows the action's answer.
    expect(r.calls(OFFERS).length).toBe(loads + 1);
    expect(shows('labOffer_of-asap')).toBe(false);
  });

  it('a slot keeps the fee without asking a time', async () => {
    const r = await renderLab(<LabOrdersTab />, { lang: 'ar' });
    await tap('labOfferAccept_of-slot');
    expect(r.times.askedTimes).toEqual([]);
    await tap('labFeeKeep');
    // With no time asked, arrival stays null and the body carries no arrival_at at all.
    expect(r.calls(ACCEPT('of-slot'))).toEqual([{ waive_fee: false }]);
    expect(snack()).toBe('قُبل الطلب');
  });

  it.each([
    ['a dismissed time picker', 'of-asap', 'picker'],
    ['a dismissed fee dialog', 'of-slot', 'dialog'],
  ])('%s sends nothing and does not reload', async (_name, id, what) => {
    const r = await renderLab(<LabOrdersTab />);
    // A null answer stands for dismissing the picker. The slot row never asks for a time, so there
    // it goes unused.
    r.times.nextTimes.push(null);
    const loads = r.calls(OFFERS).length;
    await tap(`labOfferAccept_${id}`);
    if (what === 'dialog') await dismissTop();
    expect(shows('labFeeDialog')).toBe(false);
    expect(r.calls(ACCEPT(id))).toEqual([]);
    // Both dismissals return before the request is made, and so before the reload that would
    // follow it.
    expect(r.calls(OFFERS)).toHaveLength(loads);
  });

  it.each([
    ['Accept', 'labOfferAccept_of-slot', 'labFeeKeep'],
    ['Decline', 'labOfferDecline_of-slot', null],
  ])(
    'a poll begun before %s and answering after its reload does not list the request again',
    async (_name, button, confirm) => {
      jest.useFakeTimers({ now: NOW });
      const r = await renderLab(<LabOrdersTab />);
      // Only the next orders answer is held. The poll already has its offers, of-slot among them,
      // and waits; the action's reload passes it and is applied first. On release the older load
      // finds a newer one applied and is dropped.
      const release = holdNext(r.server, ORDERS);
      await tick(10_000);
      await tap(button);
      if (confirm) await tap(confirm);
      expect(shows('labOffer_of-slot')).toBe(false);
      release();
      await settle();
      expect(shows('labOffer_of-slot')).toBe(false);
      expect(shows('labOfferAccept_of-slot')).toBe(false);
    },
  );

  it('a double tap on Accept opens one dialog and sends once', async () => {
    const r = await renderLab(<LabOrdersTab />);
    const accept = screen.getByTestId('labOfferAccept_of-slot');
    // Both presses share one act, so the second arrives before a redraw could disable the button.
    // The guard's key for this offer has to refuse it.
    act(() => {
      fireEvent.press(accept);
      fireEvent.press(accept);
    });
    await settle();
    expect(OverlayController.instance.entries).toHaveLength(1);
    // A third press, with the dialog still open: the first run has not ended, so this one is
    // ignored too.
    fireEvent.press(screen.getByTestId('labOfferAccept_of-slot'));
    await tap('labFeeKeep');
    expect(r.calls(ACCEPT('of-slot'))).toHaveLength(1);
  });

  it('a request another lab took: the server message, and the list loads again', async () => {
    const r = await renderLab(<LabOrdersTab />);
    // Changes the server only. The tab still lists the request, so the accept goes out and is
    // refused there.
    r.labs.takeOffer('of-slot');
    const loads = r.calls(OFFERS).length;
    await tap('labOfferAccept_of-slot');
    await tap('labFeeKeep');
    // The message is Arabic although the app runs in English, because the server's own text is
    // shown as it came.
    expect(snack()).toBe('أخذ مختبر آخر هذا الطلب.');
    expect(r.calls(OFFERS)).toHaveLength(loads + 1);
    expect(shows('labOffer_of-slot')).toBe(false);
  });

  it('Decline sends at once; a failed one says why', async () => {
    const r = await renderLab(<LabOrdersTab />);
    await tap('labOfferDecline_of-slot');
    // Declining has no dialog and sends an empty body.
    expect(r.calls('POST /providers/me/lab-offers/of-slot/decline')).toEqual([{}]);
    expect(shows('labOffer_of-slot')).toBe(false);
    r.server.unreachable = true;
    await tap('labOfferDecline_of-paper');
    expect(snack()).toBe(
      'Could not connect to the server. Check your internet connection and try again.',
    );
  });
});

describe('pages and photos', () => {
  it('a failed photo shows the snack and no dialog; a photo opens in its dialog', async () => {
    const r = await renderLab(<LabOrdersTab />);
    r.server.answerWith('GET /providers/me/lab-orders/of-asap/photo', {
      status: 404,
      body: { detail: 'Not Found' },
    });
    await tap('labOfferPhoto_of-asap');
    expect(snack()).toBe('The requested data could not be found.');
    expect(OverlayController.instance.entries).toHaveLength(0);
    r.server.answerWith('GET /providers/me/lab-orders/of-asap/photo', null);
    await tap('labOfferPhoto_of-asap');
    expect(OverlayController.instance.top?.label).toBe('Request paper photo');
  });

  it('a row opens its order; the lists load again when it closes, the other pages do not', async () => {
    const r = await renderLab(<LabOrdersTab />);
    const loads = () => r.calls(OFFERS).length;
    const before = loads();
    await tap('labOrder_lo-late');
    expect(screen.getByTestId('labOrderScreen')).toHaveTextContent(/#1003/);
    // Opening the page loads no lists; the extra load comes only after it closes.
    expect(loads()).toBe(before);
    await back();
    expect(shows('labOrderScreen')).toBe(false);
    expect(loads()).toBe(before + 1);
    await tap('labChats');
    expect(shows('labChatsScreen')).toBe(true);
    await back();
    // Chats share the guard's 'page' key with orders, but openPage ends without a reload, so the
    // count stays put.
    expect(loads()).toBe(before + 1);
  });

  it('the order page closes with the tab', async () => {
    await renderLab(<LabOrdersTab />);
    await tap('labOrder_lo-late');
    expect(OverlayController.instance.entries).toHaveLength(1);
    screen.unmount();
    // The entries sit in a shared controller outside the tab, so an empty list shows that closing
    // the tab took its page along.
    expect(OverlayController.instance.entries).toHaveLength(0);
  });
});
