/*
 * Follows joining as a store from the start sheet through the application form, the invite code
 * screen and the application page, against a development server. Navigation is recorded in
 * `r.moves`, so where a flow pushes the form or the join screen, the test ends that screen itself
 * with `settleVendorApply` or `settleVendorJoin`, which completes the promise its opener is
 * waiting on. The form and the join screen are also rendered on their own, with `onClosed`
 * collecting the value they close with.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { DevServer } from '../../devserver';
import { storeEntryControls } from '../../devserver/store-entry-controls';
import { INVITE_CODES } from '../../devserver/store-entry-world';
import { applyAsCourier } from '../courier/apply-as-courier';
import { OverlayController } from '../overlay/overlay-controller';
import { platform, setPlatform } from '../platform';
import type { HttpRequest } from '../platform/http';
import { MemoryImagePicker } from '../platform/image-picker';
import { HeartbeatRefresh } from '../widgets/heartbeat/heartbeat-refresh';
import { applyForRole, startStoreApplication } from './apply-for-role';
import { StoreApplicationPage } from './store-application-page';
import { settleVendorApply, settleVendorJoin, type VendorApplyArgs } from './store-entry-routes';
import { gate, press, renderStore, settle } from './store-test-kit';
import { VendorApplyScreen } from './vendor-apply-screen';
import { VendorJoinScreen } from './vendor-join-screen';
import { storeRecordOf, VendorService } from './vendor-service';

// Jest lifts this call above the imports, so `apply-for-role` already gets the mock when it loads.
// Without a prepared answer the mock returns undefined.
jest.mock('../courier/apply-as-courier', () => ({ applyAsCourier: jest.fn() }));

/**
 * Signs the test's token in as another provider, one that has no store application until a test
 * writes one.
 */
const asDoctor = (s: DevServer) => {
  s.world.auth.sessions['tok-store'] = 'prov-clinic';
  s.world.store.lang = 'en';
};
/**
 * `refresh` counts how often the roles were asked for again, and a test can set `isGone` while a
 * flow is still waiting.
 */
const home = () => ({ isGone: false, refresh: jest.fn(async () => {}) });
const en = { lang: () => 'en' as const };
const snack = () => OverlayController.instance.snackBar?.message ?? null;

/** A navigation handle that can go back and notes it. */
function backable(r: { navigation: object }) {
  // `Object.assign` changes the given navigation object itself, so a screen already holding it
  // sees `canGoBack` and the counting `goBack`.
  const nav = Object.assign(r.navigation, { backs: 0, canGoBack: () => true }) as {
    backs: number;
  };
  Object.assign(nav, { goBack: () => void nav.backs++ });
  return nav;
}

async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

/**
 * The map has to be told its size first, since the test renderer lays nothing out. Grant and
 * release at the same point make a tap, and the asynchronous `act` lets the chosen position reach
 * the form before the next step.
 */
async function tapMap() {
  const map = screen.getByTestId('locationPickerMap');
  fireEvent(map, 'layout', { nativeEvent: { layout: { width: 360, height: 260 } } });
  const touch = { nativeEvent: { locationX: 200, locationY: 100 } };
  await act(async () => {
    fireEvent(map, 'responderGrant', touch);
    fireEvent(map, 'responderRelease', touch);
  });
}

/** A gallery that gives each path in turn (null: cancelled). */
function gallery(...paths: (string | null)[]) {
  // The queue is used up pick by pick, so paths must be listed in the order in which the test
  // presses the document rows.
  const picker = new MemoryImagePicker();
  for (const p of paths) picker.next.push(p ? { path: p, width: 10, height: 10 } : null);
  setPlatform({ imagePicker: picker });
  return picker;
}

describe('the start sheet', () => {
  it('dismissed, it gives false and pushes and refreshes nothing', async () => {
    const r = await renderStore(() => <View />, { before: asDoctor });
    const h = home();
    // Not awaited yet: the promise stays open until the sheet is dismissed, and awaiting it here
    // would block the test.
    const result = startStoreApplication(h, 'vendor', en);
    await settle();
    expect(screen.getByText('How do you want to join?')).toBeTruthy();
    act(() => void OverlayController.instance.dismissTop());
    expect(await result).toBe(false);
    expect(r.moves).toEqual([]);
    expect(h.refresh).not.toHaveBeenCalled();
  });

  // `back` settles the pushed screen with false. The one recorded move shows that the row did open
  // its screen, so the missing refresh comes from the result and not from a press that did
  // nothing.
  it.each<[string, string, () => void]>([
    ['the form', 'vendorHowForm', () => settleVendorApply(false)],
    ['the join screen', 'vendorHowInvite', () => settleVendorJoin(false)],
  ])('back from %s gives no snack bar and no refresh', async (_, row, back) => {
    const r = await renderStore(() => <View />, { before: asDoctor });
    const h = home();
    const result = startStoreApplication(h, 'pharmacy', en);
    await settle();
    await press(row);
    expect(r.moves).toHaveLength(1);
    back();
    expect(await result).toBe(false);
    expect(snack()).toBeNull();
    expect(h.refresh).not.toHaveBeenCalled();
  });

  it('a sent form says so and refreshes the roles; the form had the record and its kind', async () => {
    const r = await renderStore(() => <View />, { before: asDoctor });
    const h = home();
    const result = startStoreApplication(h, 'pharmacy', en);
    await settle();
    await press('vendorHowForm');
    // The application is looked up before the form is pushed, for the kind asked for, so that the
    // form can start from the record.
    expect(r.calls('GET', '/vendor-app/me')[0].query.get('kind')).toBe('pharmacy');
    expect(r.moves[0]).toMatch(/^push \/store\/apply\?kind=pharmacy&extra=/);
    settleVendorApply(true);
    expect(await result).toBe(true);
    expect(snack()).toBe("Application sent. We'll notify you after the review.");
    expect(h.refresh).toHaveBeenCalledTimes(1);
  });

  it('a join says the store is active; a home gone meanwhile hears nothing', async () => {
    await renderStore(() => <View />, { before: asDoctor });
    const h = home();
    let result = startStoreApplication(h, 'vendor', en);
    await settle();
    await press('vendorHowInvite');
    settleVendorJoin(true);
    expect(await result).toBe(true);
    expect(snack()).toBe('Your store is active.');
    expect(h.refresh).toHaveBeenCalledTimes(1);

    // A second home that goes away while the join screen is open. The flag flips before the result
    // arrives, so the flow has to read it after the wait; a check made at the start would still
    // refresh.
    const gone = { ...home(), isGone: false };
    result = startStoreApplication(gone, 'vendor', en);
    await settle();
    await press('vendorHowInvite');
    gone.isGone = true;
    settleVendorJoin(true);
    await result;
    expect(gone.refresh).not.toHaveBeenCalled();
  });
});

describe('applyForRole', () => {
  it.each([true, false])(
    'the courier row refreshes the roles only when it applied (%s)',
    async (sent) => {
      // The answer holds for one call, so each case prepares its own. Nothing is rendered here
      // because the courier flow is mocked whole.
      jest.mocked(applyAsCourier).mockResolvedValueOnce(sent);
      const h = home();
      await applyForRole(h, 'courier', en);
      expect(applyAsCourier).toHaveBeenCalledWith(h);
      expect(h.refresh).toHaveBeenCalledTimes(sent ? 1 : 0);
    },
  );

  it('a second "Add a role" while the sheet is up opens nothing more', async () => {
    await renderStore(() => <View />, { before: asDoctor });
    const first = applyForRole(home(), 'vendor', en);
    await settle();
    // This await ends because the second call returns without a sheet; had it opened one, it would
    // wait for that sheet to close.
    await applyForRole(home(), 'pharmacy', en);
    expect(screen.getAllByTestId('vendorHowSheet')).toHaveLength(1);
    // Lets the first call finish, so its sheet is not left open for the next test.
    act(() => void OverlayController.instance.dismissTop());
    await first;
  });
});

/**
 * Renders the form with an empty vendor application unless a test overrides the arguments.
 * `closed` collects the values given to `onClosed`: an empty list means the form is still open,
 * and `[true]` means it closed once after a full send. `asDoctor` runs before the test's own
 * set-up, which can build on that session.
 */
async function renderForm(args: Partial<VendorApplyArgs> = {}, before?: (s: DevServer) => void) {
  const closed: boolean[] = [];
  const r = await renderStore(
    () => (
      <VendorApplyScreen
        args={{ kind: 'vendor', record: null, svc: new VendorService('vendor'), ...args }}
        onClosed={(v) => closed.push(v)}
      />
    ),
    {
      before: (s) => {
        asDoctor(s);
        before?.(s);
      },
    },
  );
  return { ...r, closed, nav: backable(r) };
}

/**
 * Fills what the field and position checks ask for; picking the register is left to the test.
 */
async function fillForm() {
  await type('vendorName', 'Oasis');
  await type('vendorOwner', 'Ali');
  await type('vendorPhone', '+964 770 123 4567');
  await type('vendorAddress', 'Karrada');
  await tapMap();
}

const uploads = (s: DevServer) =>
  s.requests
    .filter((q) => q.path === '/vendor-app/documents')
    .map((q) => Object.fromEntries(q.multipart!.fields));

describe('the application form', () => {
  // The checks come in stages: the four fields, then the position, then the register. One stage
  // has to pass before the next message can show, and the three sends together lead to no request.
  it('an empty send shows the checks and sends nothing', async () => {
    const r = await renderForm();
    await press('vendorSend');
    expect(screen.getAllByText('Required')).toHaveLength(4);
    await type('vendorName', 'Oasis');
    await type('vendorOwner', 'Ali');
    await type('vendorPhone', '0770 123 4567');
    await type('vendorAddress', 'Karrada');
    await press('vendorSend');
    expect(screen.getByTestId('vendorApplyError')).toHaveTextContent(
      "Set the store's location on the map.",
      { exact: false },
    );
    await tapMap();
    await press('vendorSend');
    expect(screen.getByTestId('vendorApplyError')).toHaveTextContent(
      'Upload the commercial register or licence.',
      { exact: false },
    );
    expect(r.calls('POST', '/vendor-app/apply')).toHaveLength(0);
  });

  it('sends the application, then each document in first-pick order, and closes with true', async () => {
    // Three picks for two kinds: the third path belongs to the second press on the register row.
    // The form's kind is pharmacy while its client keeps the default kind "vendor", so the checks
    // on `kind` and `store_kind` show that the form's own kind is what is sent.
    gallery('/pics/other.jpg', '/pics/register.jpg', '/pics/register2.jpg');
    const r = await renderForm({ kind: 'pharmacy' });
    await fillForm();
    await press('vendorDoc-other');
    await press('vendorDoc-commercial_register');
    // A second pick of a kind replaces the first and keeps its place.
    await press('vendorDoc-commercial_register');
    expect(screen.getByTestId('vendorDoc-other')).toHaveTextContent(/Selected/);
    await press('vendorSend');
    expect(r.calls('POST', '/vendor-app/apply')[0].json).toMatchObject({
      kind: 'pharmacy',
      business_name: 'Oasis',
      phone: '+964 770 123 4567',
      latitude: expect.any(Number),
    });
    // An empty description is left out of the body, not sent as an empty text.
    expect(r.calls('POST', '/vendor-app/apply')[0].json).not.toHaveProperty('about');
    expect(uploads(r.server)).toEqual([
      { kind: 'other', store_kind: 'pharmacy' },
      { kind: 'commercial_register', store_kind: 'pharmacy' },
    ]);
    expect(
      r.server.requests.filter((q) => q.path === '/vendor-app/documents')[1].multipart!.files[0]
        .path,
    ).toBe('/pics/register2.jpg');
    expect(r.closed).toEqual([true]);
    expect(r.nav.backs).toBe(1);
  });

  it('a refused application shows its message and keeps the fields and documents', async () => {
    gallery('/pics/register.jpg');
    const r = await renderForm({}, (s) =>
      s.answerWith('POST /vendor-app/apply', {
        status: 422,
        body: { detail: { message: 'Name taken' } },
      }),
    );
    await fillForm();
    await press('vendorDoc-commercial_register');
    await press('vendorSend');
    expect(screen.getByTestId('vendorApplyError')).toHaveTextContent('Name taken', {
      exact: false,
    });
    expect(screen.getByTestId('vendorName').props.value).toBe('Oasis');
    expect(screen.getByTestId('vendorDoc-commercial_register')).toHaveTextContent(/Selected/);
    // The application goes before the documents, so its refusal means that no upload starts.
    expect(uploads(r.server)).toEqual([]);
    expect(r.closed).toEqual([]);
  });

  it('a failed second upload keeps the form open; sending again sends everything again', async () => {
    // The server refuses the second path as neither an image nor a PDF, after the application and
    // the first document went through. The form does not skip what already succeeded: 2 sends with
    // 2 uploads each give 4.
    gallery('/pics/other.jpg', '/pics/register.txt');
    const r = await renderForm();
    await fillForm();
    await press('vendorDoc-other');
    await press('vendorDoc-commercial_register');
    await press('vendorSend');
    expect(screen.getByTestId('vendorApplyError')).toHaveTextContent(
      'The file is not an image or a PDF.',
      { exact: false },
    );
    expect(r.closed).toEqual([]);
    await press('vendorSend');
    expect(r.calls('POST', '/vendor-app/apply')).toHaveLength(2);
    expect(uploads(r.server)).toHaveLength(4);
  });

  it('a rejected application with documents on file goes again without a new register', async () => {
    // The record supplies the texts, the position and a document on file, so the form passes its
    // checks without a map tap or a pick.
    const record = storeRecordOf({
      status: 'rejected',
      rejection_reason: 'Blurry',
      name: 'Oasis',
      owner_name: 'Ali',
      phone: '07701234567',
      address_text: 'Karrada',
      latitude: 33.3,
      longitude: 44.4,
      documents: [{ kind: 'commercial_register' }],
    });
    const r = await renderForm({ record });
    expect(screen.getByTestId('vendorRejected')).toHaveTextContent(
      'Not approved: Blurry. Fix the details and send again.',
      { exact: false },
    );
    await press('vendorSend');
    expect(r.calls('POST', '/vendor-app/apply')[0].json).toMatchObject({
      latitude: 33.3,
      longitude: 44.4,
    });
    expect(r.closed).toEqual([true]);
  });

  it('a double tap on a document opens one picker', async () => {
    const picker = gallery();
    const g = gate();
    // `gallery` has already installed this picker object, so replacing its `pick` reaches the
    // form. The gate keeps the gallery open during three presses; the third, on another row, shows
    // that the hold is shared between rows.
    picker.pick = jest.fn(async () => {
      await g.wait;
      return { path: '/pics/id.jpg', width: 1, height: 1 };
    });
    await renderForm();
    fireEvent.press(screen.getByTestId('vendorDoc-owner_id'));
    fireEvent.press(screen.getByTestId('vendorDoc-owner_id'));
    fireEvent.press(screen.getByTestId('vendorDoc-other'));
    g.open();
    await settle();
    expect(picker.pick).toHaveBeenCalledTimes(1);
    expect(jest.mocked(picker.pick).mock.calls[0][0]).toEqual({
      source: 'gallery',
      quality: 85,
      maxWidth: 2200,
    });
  });
});

/**
 * Like `renderForm`, for the join screen. `qr` hands scan results to the scanner page and tells
 * how many scanners are open.
 */
async function renderJoin(before?: (s: DevServer) => void) {
  const closed: boolean[] = [];
  const r = await renderStore(
    () => <VendorJoinScreen svc={new VendorService('vendor')} onClosed={(v) => closed.push(v)} />,
    {
      before: (s) => {
        asDoctor(s);
        before?.(s);
      },
    },
  );
  return { ...r, closed, nav: backable(r), qr: storeEntryControls(r.server) };
}

const joins = (s: DevServer) =>
  s.requests.filter((q) => q.path === '/vendor-app/join').map((q) => q.json);

describe('the invite code screen', () => {
  it('sends nothing for an empty or blank code; sends small letters as typed, trimmed', async () => {
    const r = await renderJoin();
    await press('vendorJoin');
    await type('vendorInviteCode', '   ');
    await press('vendorJoin');
    expect(joins(r.server)).toEqual([]);
    expect(screen.queryByTestId('vendorJoinError')).toBeNull();
    await type('vendorInviteCode', ' klv7vnd4 ');
    await press('vendorJoin');
    expect(joins(r.server)).toEqual([{ code: 'klv7vnd4' }]);
    expect(screen.getByTestId('vendorJoinError')).toHaveTextContent(
      'This invite code is not valid.',
      { exact: false },
    );
    // A refusal leaves the field as typed, spaces included; trimming applies to what is sent, not
    // to the field.
    expect(screen.getByTestId('vendorInviteCode').props.value).toBe(' klv7vnd4 ');
    await type('vendorInviteCode', INVITE_CODES.vendor);
    await press('vendorJoin');
    expect(r.closed).toEqual([true]);
  });

  it('joins with the first scanned value, trimmed, and holds the scan while joining', async () => {
    const r = await renderJoin();
    const g = gate();
    // Kept in a constant before the replacement: looked up inside the new `send`,
    // `platform().http` would be the gated one and call itself without end.
    const http = platform().http;
    setPlatform({
      http: { send: async (q: HttpRequest) => (await g.wait, http.send(q)) },
    });
    await press('vendorJoinScan');
    expect(screen.getByTestId('qrScanPage')).toBeTruthy();
    // Null and the empty text are passed over, and the first usable value is trimmed. The second
    // scan arrives before anything has settled and must not start another join.
    act(() => void r.qr.scanQr(null, '', ` ${INVITE_CODES.pharmacy} `));
    act(() => void r.qr.scanQr('second'));
    await settle();
    expect(r.qr.scannersOpen()).toBe(0);
    // The field is neither filled nor cleared by a scan.
    expect(screen.getByTestId('vendorInviteCode').props.value).toBe('');
    // The join is still waiting at the gate, so the scan button is held and the press below opens
    // no new scanner.
    expect(screen.getByTestId('vendorJoinScan')).toBeDisabled();
    await press('vendorJoinScan');
    expect(screen.queryByTestId('qrScanPage')).toBeNull();
    g.open();
    await settle();
    expect(joins(r.server)).toEqual([{ code: INVITE_CODES.pharmacy }]);
    expect(r.closed).toEqual([true]);
  });

  it('closing the scanner sends nothing', async () => {
    const r = await renderJoin();
    await press('vendorJoinScan');
    // The scanner lies on top of the join screen, so the last back button found is the one that
    // closes it.
    fireEvent.press(screen.getAllByTestId('navBack').at(-1)!);
    await settle();
    expect(screen.queryByTestId('qrScanPage')).toBeNull();
    expect(joins(r.server)).toEqual([]);
    expect(screen.getByTestId('vendorJoinScan')).toBeEnabled();
  });
});

/**
 * Runs the page's refresh handler and leaves the waiting to `settle`, so the checks after it see
 * the reloaded page.
 */
async function pull(): Promise<void> {
  void screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh();
  await settle();
}

async function renderPage(before?: (s: DevServer) => void, kind: 'vendor' | 'pharmacy' = 'vendor') {
  const rolesChanged = jest.fn();
  const r = await renderStore(
    () => <StoreApplicationPage kind={kind} rolesChanged={rolesChanged} />,
    {
      before: (s) => {
        asDoctor(s);
        before?.(s);
      },
    },
  );
  return { ...r, rolesChanged };
}

describe('the application page', () => {
  it('without an application invites to apply; the form opens once and a send reloads and refreshes', async () => {
    const r = await renderPage(undefined, 'pharmacy');
    expect(screen.getByText('Join as a pharmacy')).toBeTruthy();
    expect(screen.getByTestId('storeNoApplication')).toBeTruthy();
    fireEvent.press(screen.getByTestId('storeFillApplication'));
    fireEvent.press(screen.getByTestId('storeFillApplication'));
    await settle();
    expect(r.moves).toHaveLength(1);
    expect(r.moves[0]).toMatch(/^push \/store\/apply\?kind=pharmacy/);
    // Counted before the form is settled, so the one extra load is the one made after the send.
    const loads = r.calls('GET', '/vendor-app/me').length;
    settleVendorApply(true);
    await settle();
    expect(r.calls('GET', '/vendor-app/me')).toHaveLength(loads + 1);
    expect(r.rolesChanged).toHaveBeenCalledTimes(1);
  });

  it('a join from the page refreshes the roles; back from it does not', async () => {
    const r = await renderPage();
    await press('storeJoinWithCode');
    settleVendorJoin(false);
    await settle();
    expect(r.rolesChanged).not.toHaveBeenCalled();
    // The first visit ended with false and must not block another; the two moves at the end show
    // that both presses opened the screen.
    await press('storeJoinWithCode');
    settleVendorJoin(true);
    await settle();
    expect(r.rolesChanged).toHaveBeenCalledTimes(1);
    expect(r.moves).toHaveLength(2);
  });

  it('a pending application shows its status, card and edit button', async () => {
    await renderPage((s) => {
      // Applications are stored by provider and then by kind. The provider must be the one
      // `asDoctor` signs in and the kind the page's own, or the page would show the invitation
      // instead.
      s.world.store.entry.apps['prov-clinic'] = {
        vendor: {
          kind: 'vendor',
          status: 'pending',
          rejection_reason: null,
          name: 'Oasis',
          owner_name: 'Ali',
          phone: '+964 770 123 4567',
          address_text: 'Karrada',
          latitude: 33,
          longitude: 44,
          about: null,
          documents: [],
        },
      };
    });
    expect(screen.getByTestId('storeApplicationStatus')).toHaveTextContent(
      'Your request for this role is under review',
    );
    expect(screen.getByText('Oasis')).toBeTruthy();
    expect(screen.getByTestId('storeEditApplication')).toBeTruthy();
  });

  it('a first load without an answer shows the connection text with Retry, not the invitation', async () => {
    const r = await renderPage((s) => {
      s.unreachable = true;
    });
    expect(screen.getByTestId('loadErrorState')).toBeTruthy();
    // Without an answer it is unknown whether an application exists, so inviting the user to apply
    // could mislead someone who already has.
    expect(screen.queryByTestId('storeNoApplication')).toBeNull();
    r.server.unreachable = false;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByTestId('storeNoApplication')).toBeTruthy();
  });

  it('a refused load shows its banner; a later answer clears it', async () => {
    // A refusal differs from no answer at all: the body carries no detail, so the banner's text
    // comes from the status 500.
    const r = await renderPage((s) =>
      s.answerWith('GET /vendor-app/me', { status: 500, body: {} }),
    );
    expect(screen.getByTestId('storeApplicationError')).toHaveTextContent(
      'A server error occurred. Please try again later.',
      { exact: false },
    );
    // Null removes the prepared answer, so the pull gets the server's own reply and the invitation
    // returns.
    r.server.answerWith('GET /vendor-app/me', null);
    await pull();
    expect(screen.queryByTestId('storeApplicationError')).toBeNull();
    expect(screen.getByTestId('storeNoApplication')).toBeTruthy();
  });
});
