/*
 * Drives the gate, the invoice, the requests home and the drug list against a development server
 * whose state each test can set and inspect. The `before` hook prepares that server ahead of the
 * first render; presses and typed text then go through the screen, and the checks look at the
 * rendered text, the recorded calls and the stored data. Snack bars, sheets and full pages are
 * held by the shared `OverlayController`, so some checks read it directly. Tests of delays turn on
 * fake timers before they render, so that the timers the screens set are fake as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { DevServer } from '../../devserver';
import { pharmacyStoreControls } from '../../devserver/pharmacy-store-controls';
import { PHARMACY_STORE_PROVIDER } from '../../devserver/store-world';
import { OverlayController } from '../overlay/overlay-controller';
import { PharmacyApi } from './pharmacy-api';
import { PharmacyGate } from './pharmacy-gate';
import { PharmacyInvoiceScreen } from './pharmacy-invoice-screen';
import { PharmacyOrdersHome } from './pharmacy-orders-home';
import { settlePharmacyInvoice } from './pharmacy-routes';
import { PharmacyStockTab } from './pharmacy-stock-tab';
import { press, renderStore, settle } from './store-test-kit';
import { VendorService } from './vendor-service';

/**
 * Makes the store session belong to the pharmacy provider and sets English, which the text checks
 * below rely on.
 */
const asPharmacy = (s: DevServer) => {
  s.world.auth.sessions['tok-store'] = PHARMACY_STORE_PROVIDER;
  s.world.store.lang = 'en';
};
/**
 * Null when no bar is up, so a test can also check that a hint has gone.
 */
const snack = () => OverlayController.instance.snackBar?.message ?? null;

/**
 * Replaces the field's whole text, so successive calls pass `pa` and then `pan`, not single keys.
 */
async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

// Fake timers must not leak into the next test: the one on send and decline waits on a real
// `setTimeout`, which would never fire under them.
afterEach(() => jest.useRealTimers());

describe('the gate', () => {
  // The columns are the title, the stored status and whether the page shows. A null status stands
  // for a provider with no application at all.
  it.each<[string, string | null, boolean]>([
    ['approved', 'approved', true],
    ['pending', 'pending', false],
    ['rejected', 'rejected', false],
    ['suspended', 'suspended', false],
    ['none', null, false],
  ])('an application %s', async (_, status, shown) => {
    await renderStore(
      () => (
        <PharmacyGate fallback={<Text testID="fallback" />}>
          <Text testID="page" />
        </PharmacyGate>
      ),
      {
        before: (s) => {
          asPharmacy(s);
          const app = s.world.store.entry.apps[PHARMACY_STORE_PROVIDER]!;
          // Removes the whole record; a record with a null status would be a different case.
          if (status === null) delete app.pharmacy;
          else app.pharmacy!.status = status as 'approved';
        },
      },
    );
    // Both sides are checked, so a gate that renders both children or neither fails.
    expect(screen.queryByTestId(shown ? 'page' : 'fallback')).toBeTruthy();
    expect(screen.queryByTestId(shown ? 'fallback' : 'page')).toBeNull();
  });

  it('without a connection shows the application page, asking once', async () => {
    const r = await renderStore(
      () => (
        <PharmacyGate fallback={<Text testID="fallback" />} svc={new VendorService('pharmacy')}>
          <Text testID="page" />
        </PharmacyGate>
      ),
      { before: (s) => ((s.unreachable = true), asPharmacy(s)) },
    );
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect(r.calls('GET', '/vendor-app/me')).toHaveLength(0);
  });
});

/**
 * Mounts the screen without its route and collects what it passes to `onClosed`: an empty `closed`
 * means it has not closed, `[true]` that it closed once after a send or a decline. The extra
 * `before` runs after `asPharmacy`, so it can override that setup.
 */
async function renderInvoice(id = 'pr-501', before?: (s: DevServer) => void) {
  const closed: boolean[] = [];
  const r = await renderStore(
    () => (
      <PharmacyInvoiceScreen
        api={new PharmacyApi()}
        requestId={id}
        onClosed={(v) => closed.push(v)}
      />
    ),
    {
      before: (s) => {
        asPharmacy(s);
        before?.(s);
      },
    },
  );
  // Reports a page to go back to and makes going back do nothing, so the screen is still mounted
  // for the checks after it closes.
  Object.assign(r.navigation, { canGoBack: () => true, goBack: () => {} });
  return { ...r, closed, ph: pharmacyStoreControls(r.server) };
}

describe('the invoice', () => {
  it('an unavailable line is struck, loses its fields and its share, and still goes with 0', async () => {
    const r = await renderInvoice();
    expect(screen.getByText('#501 · Invoice')).toBeTruthy();
    // The first line gives 2 × 1,500 = 3,000; the second has no price yet and adds nothing.
    expect(screen.getByTestId('phSubtotal')).toHaveTextContent('Subtotal: 3,000 IQD');
    expect(screen.getByTestId('phPrice-pr-501-l2').props.value).toBe('');
    await press('phSendInvoice');
    expect(screen.getByTestId('phSendRefusal')).toHaveTextContent('Price every available item.', {
      exact: false,
    });
    // The refused send marks just the line that lacks a price; the priced one stays unmarked.
    expect(screen.getByTestId('phLine-pr-501-l2')).toHaveTextContent('Set the price', {
      exact: false,
    });
    expect(screen.getByTestId('phLine-pr-501-l1')).not.toHaveTextContent('Set the price', {
      exact: false,
    });
    // Arabic digits with the Arabic thousands separator must parse as 6000, which makes the
    // subtotal 3,000 + 6,000 = 9,000.
    await type('phPrice-pr-501-l2', '٦٬٠٠٠');
    expect(screen.getByTestId('phSubtotal')).toHaveTextContent('Subtotal: 9,000 IQD');
    // Mended, the refusal and the mark go.
    expect(screen.queryByTestId('phSendRefusal')).toBeNull();
    expect(screen.queryByText('Set the price')).toBeNull();
    // Turning the line off takes its 6,000 back out, removes its price field and offers a
    // substitute instead.
    fireEvent(screen.getByTestId('phAvail-pr-501-l2'), 'valueChange', false);
    await settle();
    expect(screen.getByTestId('phLineName-pr-501-l2')).toHaveStyle({
      textDecorationLine: 'line-through',
    });
    expect(screen.queryByTestId('phPrice-pr-501-l2')).toBeNull();
    expect(screen.getByTestId('phSub-pr-501-l2')).toBeTruthy();
    expect(screen.getByTestId('phSubtotal')).toHaveTextContent('Subtotal: 3,000 IQD');
    // The request has a prescription: the tick stays.
    fireEvent.press(screen.getByTestId('phRxOk'));
    // A note of spaces counts as no note: the stored invoice below has no such key.
    await type('phNote', '  ');
    await press('phSendInvoice');
    // The whole invoice is compared, so an extra key would fail too. The second line keeps its
    // place and quantity, but its `unit_price` is 0 although 6000 had been typed before it was
    // turned off.
    expect(r.ph.request('pr-501')!.invoice).toEqual({
      prescription_ok: true,
      lines: [
        {
          item_id: 'pr-501-l1',
          drug_id: 'drug-1',
          name: 'Panadol',
          qty: 2,
          unit_price: 1500,
          kind: 'requested',
          available: true,
        },
        {
          item_id: 'pr-501-l2',
          drug_id: 'drug-2',
          name: 'Augmentin',
          qty: 1,
          unit_price: 0,
          kind: 'requested',
          available: false,
        },
      ],
    });
    expect(r.closed).toEqual([true]);
    expect(snack()).toBe('The invoice was sent to the patient.');
  });

  it('a prescription-only request is not sent as an empty invoice', async () => {
    const r = await renderInvoice('pr-503');
    fireEvent.press(screen.getByTestId('phRxOk'));
    await press('phSendInvoice');
    expect(screen.getByTestId('phSendRefusal')).toHaveTextContent(
      'Add at least one available item with its price.',
      { exact: false },
    );
    // The refusal comes from the screen's own check, before any call goes out.
    expect(r.calls('POST', '/vendor-app/pharmacy/requests/pr-503/invoice')).toHaveLength(0);
    expect(r.closed).toEqual([]);
  });

  it("a refused send shows the service's reason beside Send, and the page stays", async () => {
    const r = await renderInvoice();
    // With both lines priced the screen's own checks pass, so the send reaches the server and gets
    // the 409.
    await type('phPrice-pr-501-l2', '6000');
    r.server.answerWith('POST /vendor-app/pharmacy/requests/pr-501/invoice', {
      status: 409,
      body: { detail: { code: 'request_closed', message: 'The patient cancelled the request.' } },
    });
    await press('phSendInvoice');
    expect(screen.getByTestId('phSendRefusal')).toHaveTextContent(
      'The patient cancelled the request.',
      { exact: false },
    );
    // The reason appears in one place only, and the empty `closed` shows that a failed send does
    // not close the page.
    expect(screen.queryByTestId('phInvoiceError')).toBeNull();
    expect(r.closed).toEqual([]);
  });

  it('a quantity of 0 or an emptied one blocks the send', async () => {
    const r = await renderInvoice();
    await type('phPrice-pr-501-l2', '6000');
    await type('phQty-pr-501-l1', '0');
    // With quantity 0 the first line's 3,000 drops out, leaving 1 × 6,000.
    expect(screen.getByTestId('phSubtotal')).toHaveTextContent('Subtotal: 6,000 IQD');
    await press('phSendInvoice');
    expect(screen.getByText('At least 1')).toBeTruthy();
    expect(screen.getByTestId('phSendRefusal')).toHaveTextContent(
      'Give every available item a quantity of at least 1.',
      {
        exact: false,
      },
    );
    expect(r.calls('POST', '/vendor-app/pharmacy/requests/pr-501/invoice')).toHaveLength(0);
  });

  it('a substitute from the catalogue goes right after its line; without a price it asks for one', async () => {
    await renderInvoice();
    fireEvent(screen.getByTestId('phAvail-pr-501-l2'), 'valueChange', false);
    await settle();
    fireEvent.press(screen.getByTestId('phSub-pr-501-l2'));
    // The second tap comes before anything settles, while the first sheet is still opening, and
    // must not stack another one.
    fireEvent.press(screen.getByTestId('phSub-pr-501-l2'));
    await settle();
    expect(screen.getAllByTestId('drugSearchSheet')).toHaveLength(1);
    await press('drugPick-drug-4');
    expect(snack()).toBe("Set the item's price.");
    // The pattern needs the hyphen right after `phLine`, so it skips the `phLineName-` elements
    // and yields the cards in screen order. An added line carries its name in the test id, here
    // `Nexium`.
    const cards = screen.getAllByTestId(/^phLine-/).map((e) => e.props.testID);
    expect(cards).toEqual(['phLine-pr-501-l1', 'phLine-pr-501-l2', 'phLine-Nexium']);
    expect(screen.getByText('Substitute: Nexium')).toBeTruthy();
    // Removing the substitute leaves the requested line it belongs to.
    await press('phRemove-Nexium');
    expect(screen.queryByText('Substitute: Nexium')).toBeNull();
    expect(screen.getByTestId('phLine-pr-501-l2')).toBeTruthy();
  });

  it('offers a free name from two characters on', async () => {
    jest.useFakeTimers();
    await renderInvoice();
    await press('phAddItem');
    // The spaces do not count: ` V ` is one character after trimming, one short of the two needed.
    await type('drugSearch', ' V ');
    expect(screen.queryByTestId('drugFreeName')).toBeNull();
    await type('drugSearch', 'Vi');
    expect(screen.getByTestId('drugFreeName')).toHaveTextContent('Not in the catalog: Vi', {
      exact: false,
    });
    await press('drugFreeName');
    expect(screen.getByText('Added: Vi')).toBeTruthy();
    expect(snack()).toBe("Set the item's price.");
    // The hint goes once the price is typed.
    await type('phPrice-Vi', '0');
    expect(snack()).toBe("Set the item's price.");
    await type('phPrice-Vi', '750');
    expect(snack()).toBeNull();
  });

  it('searches at once, then 350 ms after the last key', async () => {
    jest.useFakeTimers();
    const r = await renderInvoice();
    const searches = () => r.calls('GET', '/vendor-app/pharmacy/stock');
    await press('phAddItem');
    // Advancing by 0 runs the timers that are already due without using up any of the 350 ms
    // delay.
    await act(async () => void jest.advanceTimersByTime(0));
    await settle();
    expect(searches()).toHaveLength(1);
    // `mine=false` searches the whole catalogue, not just the pharmacy's own stock.
    expect(searches()[0].query.get('mine')).toBe('false');
    await type('drugSearch', 'pa');
    // The second text restarts the wait. At 349 ms nothing has gone out; one more millisecond
    // sends a single search for `pan`, and `pa` is never sent.
    await type('drugSearch', 'pan');
    await act(async () => void jest.advanceTimersByTime(349));
    expect(searches()).toHaveLength(1);
    await act(async () => void jest.advanceTimersByTime(1));
    await settle();
    expect(searches()).toHaveLength(2);
    expect(searches()[1].query.get('q')).toBe('pan');
  });

  it('send and decline hold each other; a decline closes with true', async () => {
    const r = await renderInvoice('pr-502');
    // Holds the next answer back for 50 ms, so the decline is still running when Send is pressed.
    // The 80 ms wait below outlasts it.
    r.ph.delayNext(50);
    fireEvent.press(screen.getByTestId('phDecline'));
    fireEvent.press(screen.getByTestId('phSendInvoice'));
    await act(async () => void (await new Promise((done) => setTimeout(done, 80))));
    await settle();
    expect(r.calls('POST', '/vendor-app/pharmacy/requests/pr-502/invoice')).toHaveLength(0);
    expect(r.ph.request('pr-502')!.status).toBe('declined');
    expect(r.closed).toEqual([true]);
  });

  it('a first load without an answer shows Retry', async () => {
    const r = await renderInvoice('pr-501', (s) => (s.unreachable = true));
    expect(screen.getByTestId('loadErrorState')).toBeTruthy();
    // The connection returns before the press, so Retry loads the invoice in the same mounted
    // screen.
    r.server.unreachable = false;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('#501 · Invoice')).toBeTruthy();
  });
});

describe('the requests home', () => {
  it('polls every 20 s in both views, the badge follows, and one load after an invoice closes', async () => {
    // Must come before the render, or the poll would run on the real clock.
    jest.useFakeTimers();
    const r = await renderStore(() => <PharmacyOrdersHome />, { before: asPharmacy });
    const loads = () => r.calls('GET', '/vendor-app/pharmacy/requests').length;
    expect(loads()).toBe(1);
    expect(screen.getByText('3 items from the catalog')).toBeTruthy();
    expect(screen.getByText('A prescription')).toBeTruthy();
    await press('phShowOrders');
    expect(screen.getByTestId('unreadBadge')).toHaveTextContent('3', { exact: false });
    // The request is added on the server only, so the badge goes from 3 to 4 with the next poll.
    // The count of 2 loads also shows that switching views loaded nothing by itself.
    pharmacyStoreControls(r.server).addRequest({ items_text: 'Adol' });
    await act(async () => void jest.advanceTimersByTime(20_000));
    await settle();
    expect(loads()).toBe(2);
    expect(screen.getByTestId('unreadBadge')).toHaveTextContent('4', { exact: false });
    await press('phShowRequests');
    fireEvent.press(screen.getByTestId('phReq-pr-501'));
    // Another row is tapped while the first invoice is opening; only the push for `pr-501` may
    // happen.
    fireEvent.press(screen.getByTestId('phReq-pr-502'));
    await settle();
    expect(r.moves).toHaveLength(1);
    expect(r.moves[0]).toMatch(/^push \/pharmacy-store\/requests\/pr-501\?extra=/);
    // Plays the part of the invoice page closing. Even `false`, which means nothing was sent or
    // declined, leads to one reload, from 2 loads to 3.
    settlePharmacyInvoice(false);
    await settle();
    expect(loads()).toBe(3);
    // The poll ends with the tab.
    screen.unmount();
    // Three poll periods of 20 s pass without another load.
    await act(async () => void jest.advanceTimersByTime(60_000));
    expect(loads()).toBe(3);
  });

  it('with no request shows the empty state and no badge', async () => {
    await renderStore(() => <PharmacyOrdersHome />, {
      before: (s) => {
        asPharmacy(s);
        // Emptied before the render, so the very first load already returns no requests.
        s.world.store.pharmacy.requests = [];
      },
    });
    expect(screen.getByTestId('phNoRequests')).toBeTruthy();
    await press('phShowOrders');
    // A count of 0 hides the badge instead of showing a zero.
    expect(screen.queryByTestId('unreadBadge')).toBeNull();
  });
});

describe('the drug list', () => {
  it('opens on my drugs; typing waits 350 ms, a segment loads at once', async () => {
    jest.useFakeTimers();
    const r = await renderStore(() => <PharmacyStockTab />, { before: asPharmacy });
    const loads = () => r.calls('GET', '/vendor-app/pharmacy/stock');
    expect(loads()).toHaveLength(1);
    // Comparing all the entries also proves that no `q` is sent while the search field is empty.
    expect([...loads()[0].query.entries()]).toEqual([['mine', 'true']]);
    expect(screen.getByTestId('drug-drug-1')).toBeTruthy();
    await type('drugStockSearch', 'a');
    await type('drugStockSearch', 'au');
    await act(async () => void jest.advanceTimersByTime(350));
    await settle();
    // The two quick changes end in one load, added to the one made on opening.
    expect(loads()).toHaveLength(2);
    await press('drugSegments-all');
    expect(loads()).toHaveLength(3);
    // The segment changes `mine` but keeps the typed text, so both go into the same query.
    expect(loads()[2].query.get('mine')).toBe('false');
    expect(loads()[2].query.get('q')).toBe('au');
    // A search still waiting when the tab goes never runs.
    await type('drugStockSearch', 'aug');
    screen.unmount();
    // Well past the 350 ms delay, so a timer that survived the unmount would have shown up as a
    // fourth load.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(loads()).toHaveLength(3);
  });

  it('the editor: on when "available" is absent, remove only when stocked, a dismiss reloads', async () => {
    const r = await renderStore(() => <PharmacyStockTab />, { before: asPharmacy });
    const loads = () => r.calls('GET', '/vendor-app/pharmacy/stock').length;
    await press('drugSegments-all');
    await press('drug-drug-2');
    expect(screen.getByTestId('stockAvailable').props.value).toBe(true);
    expect(screen.queryByTestId('stockRemove')).toBeNull();
    const before = loads();
    // Closes the editor without saving; the list still loads once more.
    act(() => void OverlayController.instance.dismissTop());
    await settle();
    expect(loads()).toBe(before + 1);
    await press('drug-drug-2');
    await type('stockPrice', '٢٬٥٠٠');
    await press('stockSave');
    // The price goes out as the number 2500, without the separator or the Arabic digits that were
    // typed.
    expect(r.calls('PUT', '/vendor-app/pharmacy/stock/drug-2')[0].json).toEqual({
      available: true,
      price: 2500,
    });
    // This drug is stocked but switched off: a stored false must stay false and not fall back to
    // the default of on.
    await press('drug-drug-3');
    expect(screen.getByTestId('stockAvailable').props.value).toBe(false);
    await press('stockRemove');
    expect(pharmacyStoreControls(r.server).stock('drug-3')).toBeNull();
  });

  it('"My posts" opens one page for a double tap; it closes with the tab', async () => {
    await renderStore(() => <PharmacyStockTab />, { before: asPharmacy });
    fireEvent.press(screen.getByTestId('phPosts'));
    // Pressed again before the first page has settled, so a guard that acts only after opening
    // would let two through.
    fireEvent.press(screen.getByTestId('phPosts'));
    await settle();
    expect(screen.getAllByTestId('overlayFullPage')).toHaveLength(1);
    screen.unmount();
    // The overlay's entries live outside the rendered tree, so the tab has to close its page
    // itself when it unmounts.
    expect(OverlayController.instance.entries).toHaveLength(0);
  });

  it('a refused save shows its snack bar and does not reload', async () => {
    const r = await renderStore(() => <PharmacyStockTab />, {
      before: (s) => {
        asPharmacy(s);
        // Only the `PUT` is made to fail; the list still loads, so the editor can be opened.
        s.answerWith('PUT /vendor-app/pharmacy/stock/drug-1', { status: 500, body: {} });
      },
    });
    const loads = () => r.calls('GET', '/vendor-app/pharmacy/stock').length;
    await press('drug-drug-1');
    await type('stockPrice', '');
    // Counted after the editor is open, so the later comparison covers the save alone.
    const before = loads();
    await press('stockSave');
    // An emptied price is left out of the body, not sent as 0 or null.
    expect(r.calls('PUT', '/vendor-app/pharmacy/stock/drug-1')[0].json).toEqual({
      available: true,
    });
    expect(snack()).toBe('A server error occurred. Please try again later.');
    expect(loads()).toBe(before);
  });
});
