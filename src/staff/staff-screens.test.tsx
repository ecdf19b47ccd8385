/*
 * Drives the staff entry screen through pairing, the clinic desk and the shop orders list, against
 * an in-process dev server with a memory camera in place of the real one. A test renders the
 * screen with its own session, acts through test IDs, then checks both what is shown and which
 * requests the server recorded. Several tests hold a request open and tap again before releasing
 * it, so the recorded requests prove that a second tap sent nothing. Changes made straight in the
 * server's data reach the screen only after Refresh is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { DevServer } from '../../devserver';
import { clinicDeskControls } from '../../devserver/clinic-desk-controls';
import { staffControls } from '../../devserver/staff-controls';
import { addStoreOrder } from '../../devserver/store-world';
import { OverlayController } from '../overlay/overlay-controller';
import { platform, setPlatform } from '../platform';
import { MemoryQrScanner } from '../platform/qr-scanner';
import { holdNext } from '../clinic/clinic-test-kit';
import { press, renderSignedIn, settle, type } from '../test-support/signed-in-kit';
import { StaffEntryScreen } from './staff-entry-screen';
import { StaffSession } from './staff-session';
import * as storeOrder from '../store/store-order';

const shows = (id: string) => screen.queryByTestId(id) !== null;
const snack = () => OverlayController.instance.snackBar?.message ?? null;
/**
 * Both pairing endpoints end in "/pair", so one typed code can count twice here: once for the
 * clinic desk and once for the shop.
 */
const pairs = (s: DevServer) => s.requests.filter((r) => r.path.endsWith('/pair'));

let qr: MemoryQrScanner;
beforeEach(() => {
  qr = new MemoryQrScanner();
  setPlatform({ qrScanner: qr });
});

/** The entry screen over the stand-in, with a session of its own (paired first when asked). */
async function renderStaff(pairWith?: (s: DevServer) => string, before?: (s: DevServer) => void) {
  // Assigned inside the before hook, while the element is built earlier. That is why Entry takes a
  // getter instead of the session itself.
  let session!: StaffSession;
  const r = await renderSignedIn(<Entry get={() => session} />, {
    before: (s) => {
      before?.(s);
      session = new StaffSession();
    },
  });
  // Pairing runs after the first render, so the mounted screen has to move on by itself when the
  // session notifies its listeners.
  if (pairWith) {
    await act(() => session.pair(pairWith(r.server)));
    await settle();
  }
  return { ...r, session, staff: staffControls(r.server) };
}

function Entry({ get }: { get: () => StaffSession }) {
  return <StaffEntryScreen session={get()} />;
}

describe('pairing', () => {
  it('a blank code sends nothing; a refused one says so and keeps the field', async () => {
    const r = await renderStaff();
    await type('staffCode', '   ');
    await press('staffSignIn');
    // Zero requests and no error text: a field holding only blanks is ignored, not reported as a
    // refusal.
    expect(pairs(r.server)).toHaveLength(0);
    expect(shows('staffPairError')).toBe(false);
    await type('staffCode', '٩٩٩٩٩٩');
    await press('staffSignIn');
    // A bare code names no kind, so the clinic endpoint is asked first and, after its refusal, the
    // shop endpoint. The Arabic-Indic digits go out as 999999, although the field below still
    // holds them as typed.
    expect(pairs(r.server).map((q) => q.json)).toEqual([{ code: '999999' }, { code: '999999' }]);
    expect(screen.getByTestId('staffPairError')).toHaveTextContent(
      'The code is invalid, expired or already used.',
      { exact: false },
    );
    expect(screen.getByTestId('staffCode').props.value).toBe('٩٩٩٩٩٩');
  });

  it('the keyboard submit while a pairing runs sends nothing more', async () => {
    const r = await renderStaff();
    const code = r.staff.shopCode().code;
    // Holding the clinic request keeps the first pairing running while the second submit and the
    // button press arrive.
    const release = holdNext(r.server, '/clinic-desk/pair');
    await type('staffCode', code);
    fireEvent(screen.getByTestId('staffCode'), 'submitEditing');
    fireEvent(screen.getByTestId('staffCode'), 'submitEditing');
    fireEvent.press(screen.getByTestId('staffSignIn'));
    release();
    await settle();
    // Two requests make one pairing here: the clinic desk refuses the shop's code, then the shop
    // endpoint accepts it. A repeated submit that got through would raise the count.
    expect(pairs(r.server)).toHaveLength(2);
    expect(shows('shopStaffHome')).toBe(true);
  });

  it('a QR held before the camera for several frames pairs once; the camera is released', async () => {
    const r = await renderStaff();
    const { link } = r.staff.clinicCode();
    // Two presses with no settling between them; the scanner must still open the camera just once.
    fireEvent.press(screen.getByTestId('staffScan'));
    fireEvent.press(screen.getByTestId('staffScan'));
    await settle();
    expect(qr.open).toBe(1);
    act(() => {
      // Frames without a readable code come first and must neither pair nor close the scanner. The
      // link then arrives in two further frames, before the screen has had a chance to settle.
      qr.detect([null, '']);
      qr.detect([link]);
      qr.detect([link]);
    });
    await settle();
    // The clinic accepts at the first endpoint asked, so a single request is the whole pairing. A
    // second one would mean the repeated frame was handled too.
    expect(pairs(r.server)).toHaveLength(1);
    expect(qr.open).toBe(0);
    expect(shows('qrScanPage')).toBe(false);
    expect(shows('staffPinScreen')).toBe(true);
  });

  it('back from the scanner leaves the pairing screen as it was', async () => {
    const r = await renderStaff();
    await type('staffCode', '12');
    await press('staffScan');
    expect(qr.open).toBe(1);
    // The page underneath may have a back button as well, so the last match is taken as the one on
    // top.
    fireEvent.press(screen.getAllByTestId('navBack').at(-1)!);
    await settle();
    expect(shows('qrScanPage')).toBe(false);
    expect(qr.open).toBe(0);
    expect(screen.getByTestId('staffCode').props.value).toBe('12');
    expect(pairs(r.server)).toHaveLength(0);
  });
});

describe('the clinic desk', () => {
  // Needs a paired desk that is showing its PIN screen. Typing replaces whatever a failed attempt
  // left in the field.
  const unlock = async () => {
    await type('staffPin', '2468');
    await press('staffUnlock');
  };

  it('a wrong PIN keeps its text; the right one opens the desk, titled by the clinic', async () => {
    await renderStaff((s) => staffControls(s).clinicCode().link);
    expect(screen.getByText('Enter your PIN')).toBeTruthy();
    await type('staffPin', '1111');
    // The second submit comes while the first may still be running; after both, the error must
    // show and the typed PIN must remain.
    fireEvent(screen.getByTestId('staffPin'), 'submitEditing');
    fireEvent(screen.getByTestId('staffPin'), 'submitEditing');
    await settle();
    expect(screen.getByTestId('staffPinError')).toHaveTextContent('Wrong PIN.', { exact: false });
    expect(screen.getByTestId('staffPin').props.value).toBe('1111');
    await unlock();
    expect(shows('secretaryHome')).toBe(true);
    expect(screen.getByText('عيادة الشفاء')).toBeTruthy();
  });

  it('"Call next" tapped twice while it runs advances the queue once', async () => {
    const r = await renderStaff((s) => staffControls(s).clinicCode().link);
    await unlock();
    const open = clinicDeskControls(r.server).records().sessions[1];
    // The path carries the session's id, so only this queue's call is held.
    const release = holdNext(r.server, `/sessions/${open.id}/call-next`);
    fireEvent.press(screen.getByTestId(`callNext-${open.id}`));
    // Lets the screen take in the running call before the next taps, which target the same
    // session: a repeat of the call and a different action.
    await settle();
    fireEvent.press(screen.getByTestId(`callNext-${open.id}`));
    fireEvent.press(screen.getByTestId(`absent-${open.id}`));
    release();
    await settle();
    const calls = r.server.requests.filter((q) =>
      q.path.startsWith(`/clinic-desk/sessions/${open.id}/`),
    );
    // The filter above takes in every action on this session, so the list also proves that the
    // "absent" tap was dropped, not queued until the release.
    expect(calls.map((q) => q.path.split('/').pop())).toEqual(['call-next']);
    // The desk's token, never the provider's.
    expect(calls[0].token).toMatch(/^staff-clinic-/);
  });

  it('a walk-in: the name checked, the number told, the fields emptied, back on Bookings', async () => {
    const r = await renderStaff((s) => staffControls(s).clinicCode().link);
    await unlock();
    await press('deskTab-1');
    // A one-letter name is refused on the phone itself.
    await type('walkInName', 'A');
    await press('walkInAdd');
    expect(screen.getByTestId('walkInError')).toHaveTextContent("Type the patient's name.", {
      exact: false,
    });
    await press('walkInPeriod');
    await press('walkInPeriod-per-2100');
    await type('walkInName', 'Kamal');
    await type('walkInPhone', '٠٧٧٠١٢٣٤٥٦٧');
    await press('walkInAdd');
    // find returns the first walk-in request, so a body with Kamal also shows that the attempt
    // named "A" was never sent.
    const sent = r.server.requests.find((q) => q.path === '/clinic-desk/walk-in')!;
    expect(sent.json).toEqual({ period_id: 'per-2100', name: 'Kamal', phone: '07701234567' });
    expect(snack()).toBe('Added as number 1');
    expect(shows('deskBookings')).toBe(true);
    // Adding the patient moved the desk to Bookings, so the walk-in tab is opened again to see
    // that its fields were emptied.
    await press('deskTab-1');
    expect(screen.getByTestId('walkInName').props.value).toBe('');
  });

  it('a revoked pairing is forgotten at the next load: an empty pairing screen', async () => {
    const r = await renderStaff((s) => staffControls(s).clinicCode().link);
    await unlock();
    // Only the server knows of the revocation at this point; the phone learns of it from the
    // answer to the refresh.
    r.staff.revoke();
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(shows('staffPairScreen')).toBe(true);
    expect(screen.getByTestId('staffCode').props.value).toBe('');
    expect(r.session.paired).toBe(false);
    // The provider's session is untouched.
    expect(r.services.auth.loggedIn).toBe(true);
  });

  it('Log Out asks first; Cancel keeps the pairing, Log Out ends it', async () => {
    const r = await renderStaff((s) => staffControls(s).clinicCode().link);
    await unlock();
    fireEvent.press(screen.getByTestId('staffSignOut'));
    fireEvent.press(screen.getByTestId('staffSignOut'));
    await settle();
    // Two quick taps must leave a single dialog. A second one stacked below would still be there
    // after Cancel.
    expect(OverlayController.instance.entries).toHaveLength(1);
    await press('staffSignOutCancel');
    expect(r.session.paired).toBe(true);
    await press('staffSignOut');
    await press('staffSignOutOk');
    expect(shows('staffPairScreen')).toBe(true);
  });
});

describe('the shop staff phone', () => {
  // Gives the bare code, not a link, so each of these pairings is refused by the clinic endpoint
  // before the shop accepts it.
  const pairShop = (s: DevServer) => staffControls(s).shopCode().code;

  it('lists the orders without amounts; ticking the last item: the snack bar, the ready card, boxes off', async () => {
    const r = await renderStaff(pairShop);
    // The order is added after the list has loaded, hence the refresh that follows.
    const id = addStoreOrder(r.server.world.store, { status: 'preparing' });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    // The pattern covers the currency in both Arabic and English, so the check does not depend on
    // the display language.
    expect(screen.getByTestId('shopStaffOrders')).not.toHaveTextContent(/د\.ع|IQD/);
    await press(`order-${id}`);
    const items = r.server.world.store.orders.find((o) => o.id === id)!.items;
    // Ticked one after another, each awaited, because a box does nothing while another box's
    // request is being sent.
    for (const it of items) await press(`staffPick-${it.id}`);
    expect(snack()).toBe('Every item is ready: the order is «Ready».');
    expect(shows('staffOrderClosed')).toBe(true);
    expect(screen.getByTestId(`staffPick-${items[0].id}`)).toBeDisabled();
    expect(r.server.requests.find((q) => q.path.endsWith('/pick'))?.query.get('picked')).toBe(
      'true',
    );
  });

  it('a refresh redraws only the order that changed, with its own record, and a tap opens it', async () => {
    const r = await renderStaff(pairShop);
    addStoreOrder(r.server.world.store, { status: 'preparing' });
    const b = addStoreOrder(r.server.world.store, { status: 'preparing' });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    // Changes one order in the server's own data, so the next refresh brings one differing record
    // and one identical one.
    r.server.world.store.orders.find((o) => o.id === b)!.customer_name = 'Renamed Customer';
    // Installed after the first refresh, so the calls it records belong to the second refresh
    // alone.
    const drawn = jest.spyOn(storeOrder, 'cardView');
    try {
      fireEvent.press(screen.getByLabelText('Refresh'));
      await settle();
      // cardView gets the order as its second argument. A list holding just the changed id means
      // the other card was not drawn again.
      expect(drawn.mock.calls.map(([, order]) => order.id)).toEqual([b]);
    } finally {
      // Restored even when the expectation fails, or the spy would leak into later tests.
      drawn.mockRestore();
    }
    expect(screen.getByTestId(`order-${b}`)).toHaveTextContent(/Renamed Customer/);
    await press(`order-${b}`);
    // The page opened by the tap must show the new name as well: a card that kept an old tap
    // handler would open the earlier record.
    expect(screen.getByTestId('staffChecklist')).toHaveTextContent(/Renamed Customer/);
  });

  it('a failed tick keeps the box as it was; a second box does nothing while one is sent', async () => {
    const r = await renderStaff(pairShop);
    const id = addStoreOrder(r.server.world.store, { status: 'placed' });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    await press(`order-${id}`);
    // Relies on the order having at least two items: the first one's request will fail, the second
    // one's must never be sent.
    const [a, b] = r.server.world.store.orders.find((o) => o.id === id)!.items;
    r.server.answerWith(`POST /shop-staff/orders/${id}/items/${a.id}/pick`, {
      status: 500,
      body: {},
    });
    // Pressed without awaiting, so the state below is read while the first request is still under
    // way.
    fireEvent.press(screen.getByTestId(`staffPick-${a.id}`));
    fireEvent.press(screen.getByTestId(`staffPick-${b.id}`));
    // The ticked box shows its request at once; the other is only held.
    const state = (id: string) => screen.getByTestId(`staffPick-${id}`).props.accessibilityState;
    expect([state(a.id).busy, state(b.id).busy, state(b.id).disabled]).toEqual([true, false, true]);
    expect(
      screen.getByTestId(`staffPickBusy-${a.id}`, { includeHiddenElements: true }),
    ).toBeTruthy();
    await settle();
    // The hidden-elements option matters here too. Without it a hidden indicator would not be
    // found, and the null would prove nothing.
    expect(
      screen.queryByTestId(`staffPickBusy-${a.id}`, { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByTestId(`staffPick-${a.id}`).props.accessibilityState.checked).toBe(false);
    expect(snack()).not.toBeNull();
    // The second box's tap is dropped, not sent later once the first request has failed.
    expect(r.server.requests.filter((q) => q.path.endsWith('/pick'))).toHaveLength(1);
  });

  it('an order by its code: a cancelled one shows its own label; an unknown code says the server message', async () => {
    const r = await renderStaff(pairShop);
    const id = addStoreOrder(r.server.world.store, { status: 'cancelled' });
    await press('shopStaffScan');
    act(() => qr.detect(['nothing-here']));
    await settle();
    expect(snack()).toBe('لم يُعثر على الطلب.');
    // Clears the first message, so it cannot linger into the second scan.
    act(() => OverlayController.instance.dismissSnackBar());
    await press('shopStaffScan');
    act(() => qr.detect([id]));
    await settle();
    // Ready and cancelled orders share this closed card, so the cancelled one must not borrow the
    // ready text.
    expect(screen.getByTestId('staffOrderClosed')).not.toHaveTextContent('Every item is ready');
    expect(screen.getByTestId('staffOrderClosed')).toHaveTextContent(/Cancelled|ملغ/);
  });

  it('Log Out signs the phone out at once, also offline', async () => {
    const r = await renderStaff(pairShop);
    // Cut off only after pairing, which needs the server. Unlike the clinic desk, this sign-out
    // has no confirmation step.
    r.server.unreachable = true;
    await press('shopStaffSignOut');
    expect(shows('staffPairScreen')).toBe(true);
    expect(platform().secureStore).toBeTruthy();
  });
});
