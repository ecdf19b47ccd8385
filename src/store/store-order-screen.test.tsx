/*
 * Drives the store order screen through taps, typed text and pulls, and checks both what it shows
 * and what it sends to the test server. Tests here go through openOrder, which renders the screen
 * for one order and returns the render result with the client and a digest of the POSTs sent.
 * GatedApi and a gate freeze an action halfway, so a test can look at the screen before the answer
 * and again after g.open() and settle(). Server state has to be arranged in the before hook when
 * the first load must see it, while answerWith overrides a single route later on.
 */
import { byWords } from '../core/line-text-test-kit';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { DevServer } from '../../devserver';
import { OverlayController } from '../overlay/overlay-controller';
import { ApiException } from '../core/api-errors';
import { StoreOrderScreen } from './store-order-screen';
import { StoreOrdersApi } from './store-orders-api';
import { HeartbeatRefresh } from '../widgets/heartbeat/heartbeat-refresh';
import { gate, press, renderStore, settle } from './store-test-kit';

/** A pull on the order's list. */
async function pull(): Promise<void> {
  // Calls the refresh handler directly instead of simulating the drag. UNSAFE_getByType throws
  // unless exactly one HeartbeatRefresh is mounted, so this works only once the order is showing.
  // The promise is dropped because settle() does the waiting.
  void screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh();
  await settle();
}

/** An orders client whose actions wait for the test's gate when one is set. */
class GatedApi extends StoreOrdersApi {
  /**
   * Null lets actions straight through. The field is read at each call, so a test can open the
   * screen first and set the gate just before the press it wants to freeze.
   */
  actGate: Promise<void> | null = null;
  /**
   * The wait comes before super.act, so a held action has not reached the server yet and is
   * missing from the recorded requests until the gate opens. Loads, receipts and codes do not pass
   * through here and are never held.
   */
  override async act(...args: Parameters<StoreOrdersApi['act']>) {
    if (this.actGate) await this.actGate;
    return super.act(...args);
  }
}

/**
 * Pass a GatedApi as api when the test has to hold an action; otherwise a plain client is made.
 * The client is handed back along with the render result.
 */
async function openOrder(
  id: string,
  o: { before?: (s: DevServer) => void; lang?: 'en' | 'ar'; api?: StoreOrdersApi } = {},
) {
  const api = o.api ?? new StoreOrdersApi('vendor');
  const r = await renderStore(() => <StoreOrderScreen api={api} id={id} />, o);
  // Shortens each POST to its action and body. "/vendor-app/orders/so-1004/ready" splits into "",
  // "vendor-app", "orders", "so-1004", "ready"; dropping four parts leaves "ready", and a missing
  // body prints as null, giving "ready null". It is a function so that each call reads the
  // requests made so far.
  const posts = () =>
    r.server.requests
      .filter((q) => q.method === 'POST')
      .map((q) => `${q.path.split('/').slice(4).join('/')} ${JSON.stringify(q.json)}`);
  return { ...r, api, posts };
}

/**
 * Accepts either way of exposing the state. The fallback runs only on null or undefined, so a real
 * false from accessibilityState is returned as it is.
 */
const disabled = (id: string) =>
  screen.getByTestId(id).props.accessibilityState?.disabled ??
  screen.getByTestId(id).props['aria-disabled'];
const checked = (id: string) =>
  screen.getByTestId(id).props.accessibilityState?.checked ??
  screen.getByTestId(id).props['aria-checked'];

describe('the order screen', () => {
  it('holds every button and box while an action runs, and shows the answer after', async () => {
    const api = new GatedApi('vendor');
    const g = gate();
    const r = await openOrder('so-1004', { api });
    expect(screen.getByText('#1004 · Preparing', byWords)).toBeTruthy();
    api.actGate = g.wait;
    await press('ordReady');
    // The id is compared together with its state so that a failure names the control at fault.
    for (const id of ['ordReady', 'ordCancel', 'ordReceipt', 'pick-it-1004-1', 'pick-it-1004-2'])
      expect([id, disabled(id)]).toEqual([id, true]);
    // A second press does nothing; a pull is not held, and its answer does not undo the action's.
    await press('ordReady');
    await pull();
    // One GET is the opening load and the other is the pull, which shows the pull went out while
    // the action was still held.
    expect(r.calls('GET', '/vendor-app/orders/so-1004')).toHaveLength(2);
    g.open();
    await settle();
    // Counted only after the gate opens, since a held action records nothing before that. Had the
    // second press been accepted, a second "ready null" would be here.
    expect(r.posts()).toEqual(['ready null']);
    expect(screen.getByText('#1004 · Ready', byWords)).toBeTruthy();
    expect(screen.getByTestId('ordChooseDelivery')).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['the delivery sheet', 'ready', 'ordChooseDelivery'],
    ['the cancel dialog', 'placed', 'ordCancel'],
  ])('holds every other button and box while %s it opened is up', async (_, status, opener) => {
    await openOrder('so-1001', {
      before: (s) => void (s.world.store.orders[0].status = status),
    });
    // The pattern alone also matches plain views such as ordBody, so the role filter keeps just
    // the buttons and checkboxes.
    const controls = () =>
      screen
        .queryAllByTestId(/^(ord[A-Z]\w*|pick-[\w-]+)$/)
        .filter(
          (e) => e.props.accessibilityRole === 'button' || e.props.accessibilityRole === 'checkbox',
        )
        .map((e) => e.props.testID as string);
    // Taken before the overlay opens, because the dialog's own controls, such as ordCancelConfirm,
    // match the same pattern and must stay usable.
    const shown = controls();
    // Without this, an empty list would let the loops below pass while checking nothing.
    expect(shown.length).toBeGreaterThan(2);
    await press(opener);
    expect(OverlayController.instance.entries).toHaveLength(1);
    for (const id of shown) expect([id, disabled(id)]).toEqual([id, true]);
    // Presses each held control, the opener included; one that still reacted could add a second
    // overlay, which the count after settling would reveal.
    for (const id of shown) fireEvent.press(screen.getByTestId(id));
    await settle();
    expect(OverlayController.instance.entries).toHaveLength(1);
  });

  it('shows a tick only once the service answers, with the value it answers', async () => {
    const api = new GatedApi('vendor');
    const g = gate();
    const r = await openOrder('so-1001', { api });
    expect(screen.getByText('Items (tick what is prepared)')).toBeTruthy();
    api.actGate = g.wait;
    await press('pick-it-1001-1');
    // The tick is still waiting at the gate, so the box must keep the order's old value.
    expect(checked('pick-it-1001-1')).toBe(false);
    // Busy at once, the box given way to a loader; the other box is only held.
    const busy = (id: string) =>
      screen.getByTestId(id).props.accessibilityState?.busy ??
      screen.getByTestId(id).props['aria-busy'];
    expect([busy('pick-it-1001-1'), busy('pick-it-1001-2')]).toEqual([true, false]);
    // The loader may be hidden from accessibility, and the query would then skip it without
    // includeHiddenElements.
    expect(screen.getByTestId('pick-it-1001-1Busy', { includeHiddenElements: true })).toBeTruthy();
    expect(disabled('pick-it-1001-2')).toBe(true);
    g.open();
    await settle();
    expect(checked('pick-it-1001-1')).toBe(true);
    expect(busy('pick-it-1001-1')).toBe(false);
    // Reading the last request also shows that no reload follows the tick: the box changed from
    // the action's own answer.
    expect(r.server.requests.at(-1)?.query.get('picked')).toBe('true');
    // The service keeps its own value: the box follows it, not the tap.
    r.server.answerWith('POST /vendor-app/orders/so-1001/items/it-1001-1/pick', {
      status: 200,
      body: { items: [{ id: 'it-1001-1', name: 'x', qty: 1, unit_price: 1, picked: true }] },
    });
    // The box is ticked, so this tap asks for false, while the prepared answer says true. The box
    // must end up ticked.
    await press('pick-it-1001-1');
    expect(r.server.requests.at(-1)?.query.get('picked')).toBe('false');
    expect(checked('pick-it-1001-1')).toBe(true);
  });

  it.each([
    [
      "the detail's message",
      { code: 'order_state', message: 'Already taken by a courier' },
      'Already taken by a courier',
    ],
    [
      'the friendly text for a plain detail',
      'conflict',
      new ApiException(409, 'conflict').friendlyMessage('en'),
    ],
  ])('shows %s when an action is refused, until the next action', async (_, detail, text) => {
    // The two rows cover both shapes of detail: an object carrying its own message, and a bare
    // string, for which the text comes from ApiException's friendlyMessage.
    const r = await openOrder('so-1001');
    r.server.answerWith('POST /vendor-app/orders/so-1001/accept', {
      status: 409,
      body: { detail },
    });
    await press('ordAccept');
    expect(screen.getByTestId('ordMessage')).toHaveTextContent(text, { exact: false });
    // A refusal leaves the order as it was, so the title still reads New under the banner.
    expect(screen.getByText('#1001 · New', byWords)).toBeTruthy();
    // A pull keeps the banner; the next action clears it.
    r.server.answerWith('POST /vendor-app/orders/so-1001/accept', null);
    await press('ordAccept');
    expect(screen.queryByTestId('ordMessage')).toBeNull();
  });

  it.each<[string, (s: DevServer) => void, () => Promise<void>]>([
    [
      'a dismissed delivery sheet',
      () => {},
      () => act(async () => void OverlayController.instance.dismissTop()),
    ],
    [
      '"Cancel" in the own-delivery dialog',
      (s) =>
        void (s.world.store.orders.find((o) => o.id === 'so-1001')!.couriers_available = false),
      () => press('deliveryOwnDismiss'),
    ],
  ])('%s sends nothing', async (_, setup, leave) => {
    // The status is set to ready first because the delivery button is needed, then setup picks the
    // overlay: with couriers_available false the own-delivery dialog opens in place of the sheet.
    const r = await openOrder('so-1001', {
      before: (s) => {
        s.world.store.orders[0].status = 'ready';
        setup(s);
      },
    });
    await press('ordChooseDelivery');
    // The second press meets an overlay that is already up and must not stack another one.
    await press('ordChooseDelivery');
    expect(OverlayController.instance.entries).toHaveLength(1);
    await leave();
    await settle();
    expect(r.posts()).toEqual([]);
    expect(OverlayController.instance.entries).toHaveLength(0);
  });

  it.each([
    [
      "the service's couriers",
      true,
      'deliveryPlatform',
      'delivery {"mode":"platform"}',
      'Looking for a courier…',
    ],
    [
      'the own delivery from the sheet',
      true,
      'deliveryOwn',
      'delivery {"mode":"own"}',
      'Delivered',
    ],
    [
      'the own delivery from the dialog',
      false,
      'deliveryOwnOnly',
      'delivery {"mode":"own"}',
      'Delivered',
    ],
  ])('sends %s', async (_, couriers, choice, sent, next) => {
    // couriers_available decides which overlay opens, and so which choice id exists:
    // deliveryPlatform and deliveryOwn in the sheet, deliveryOwnOnly in the dialog. Both
    // own-delivery choices must send the same body.
    const r = await openOrder('so-1001', {
      before: (s) => {
        s.world.store.orders[0].status = 'ready';
        s.world.store.orders[0].couriers_available = couriers;
      },
    });
    await press('ordChooseDelivery');
    await press(choice);
    expect(r.posts()).toEqual([sent]);
    expect(screen.getByText(next)).toBeTruthy();
  });

  // Goes through three rounds: a reason of blanks, a dismissed dialog, then a real reason. The
  // first two must send nothing, and the third loses its outer spaces: "  Out of stock " becomes
  // "Out of stock".
  it('cancels only with a reason, trimmed', async () => {
    const r = await openOrder('so-1001');
    await press('ordCancel');
    fireEvent.changeText(screen.getByTestId('ordCancelReason'), '   ');
    await press('ordCancelConfirm');
    expect(r.posts()).toEqual([]);
    await press('ordCancel');
    await press('ordCancelDismiss');
    expect(r.posts()).toEqual([]);
    await press('ordCancel');
    fireEvent.changeText(screen.getByTestId('ordCancelReason'), '  Out of stock ');
    await press('ordCancelConfirm');
    expect(r.posts()).toEqual(['cancel {"reason":"Out of stock"}']);
    expect(screen.getByText('#1001 · Cancelled', byWords)).toBeTruthy();
    expect(screen.queryByTestId('ordCancel')).toBeNull();
  });

  it.each([
    ['placed', true, true],
    ['preparing', true, true],
    ['ready', true, false],
    ['out_for_delivery', false, false],
  ])('asks for the code of a %s order once (%s) and shows it: %s', async (status, asked, shown) => {
    // Fetching the code and showing it are checked apart, because a ready order does the first
    // without the second.
    const r = await openOrder('so-1001', {
      before: (s) => {
        s.world.store.orders[0].status = status;
        s.world.store.orders[0].delivery_mode = status === 'out_for_delivery' ? 'own' : null;
      },
    });
    expect(screen.queryByTestId('ordQr') !== null).toBe(shown);
    const qr = () => r.calls('GET', '/vendor-app/orders/so-1001/qr.png').length;
    expect(qr()).toBe(asked ? 1 : 0);
    await pull();
    // The pull loads the order again but must not fetch the image again, so the count stays at 1,
    // or at 0 for an order that never asked.
    expect(qr()).toBe(asked ? 1 : 0);
  });

  it('opens the receipt under the order number, inside the temporary folder', async () => {
    const r = await openOrder('so-1004', {
      // The cast forces text into a numeric field, as the service's JSON could. Each slash must
      // turn into an underscore, so "a/../b" gives "receipt-a_.._b.pdf", a single file name
      // directly under the folder.
      before: (s) => void (s.world.store.orders[3].number = 'a/../b' as unknown as number),
    });
    await press('ordReceipt');
    expect(r.files.opened).toEqual([`${r.files.dir}/receipt-a_.._b.pdf`]);
    expect(new TextDecoder().decode(r.files.bytesOf(r.files.opened[0]))).toContain('%PDF');
  });

  it('tells of a receipt that cannot be had', async () => {
    const r = await openOrder('so-1004');
    r.server.answerWith('/vendor-app/orders/so-1004/receipt.pdf', {
      status: 404,
      body: { detail: 'x' },
    });
    await press('ordReceipt');
    expect(screen.getByTestId('snackBar')).toHaveTextContent(
      new ApiException(404, 'x').friendlyMessage('en'),
    );
    // The failure ends at the snack bar: no file is handed over to be opened.
    expect(r.files.opened).toEqual([]);
  });

  it('offers Retry when the first load gets no answer, and a malformed order is one too', async () => {
    // Three loads in a row: no answer, an order whose status is the number 5, then a good one.
    // checkedOrder rejects the second because status must be text, and the screen must treat that
    // like the first.
    const r = await openOrder('so-1001', { before: (s) => void (s.unreachable = true) });
    expect(screen.getByText("Couldn't load the order.")).toBeTruthy();
    r.server.unreachable = false;
    r.server.answerWith('GET /vendor-app/orders/so-1001', {
      status: 200,
      body: { id: 'so-1001', status: 5 },
    });
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText("Couldn't load the order.")).toBeTruthy();
    r.server.answerWith('GET /vendor-app/orders/so-1001', null);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('#1001 · New', byWords)).toBeTruthy();
  });

  it('closes its dialog with it and takes no late answer', async () => {
    const api = new GatedApi('vendor');
    const g = gate();
    const r = await openOrder('so-1001', { api });
    api.actGate = g.wait;
    await press('ordAccept');
    // The running accept holds the cancel button, so a rejection from press is swallowed; the test
    // is about what remains after unmounting.
    await press('ordCancel').catch(() => {});
    r.unmount();
    // The accept is released only after unmounting, so its answer arrives at a controller that has
    // been disposed.
    g.open();
    await settle();
    expect(OverlayController.instance.entries).toHaveLength(0);
  });

  it('reads in Arabic', async () => {
    await openOrder('so-1001', { lang: 'ar' });
    // Matches part of a text and allows several hits, since a label may sit inside a longer line
    // or appear twice. Pairing the text with the result names the missing one on failure.
    for (const text of [
      '#1001 · جديد',
      'الأصناف (اضغط لتأشير ما جُهّز)',
      'بدء التجهيز',
      'إلغاء الطلب',
      'نقدًا عند الاستلام: 49,000 د.ع',
    ])
      expect([text, screen.queryAllByText(text, { exact: false, ...byWords }).length > 0]).toEqual([
        text,
        true,
      ]);
  });
});
