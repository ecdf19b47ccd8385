/*
 * Checks the account drawer at two levels: the pure row list from drawerRowIds, compared with a
 * full list in display order, and the rendered drawer, driven by taps. The rendered tests go
 * through openDrawer, which sets a recording URL opener, renders a signed-in app, opens the drawer
 * over a fake home and returns handles to whatever a tap may reach. A test then presses a row,
 * calls settle() so pending promises and closing can finish, and reads the result from isClosed(),
 * moves, actions or urls. The URL opener is platform-wide state, so it is replaced after each
 * drawer test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { supportControls } from '../../../devserver/support-controls';
import type { DevServer } from '../../../devserver';
import type { ProviderStatusSnapshot } from '../../models/provider-status-snapshot';
import { setPlatform } from '../../platform';
import { MemoryUrlOpener } from '../../platform/url-opener';
import { renderSignedIn, settle } from '../../test-support/signed-in-kit';
import { openAccountDrawer } from './account-drawer';
import { GalleryDrawerHome, gallerySnapshot } from './account-drawer-gallery';
import { drawerRowIds } from './account-drawer-rows';

/**
 * The full list in display order. Expectations are cut from it and compared with toEqual, so
 * moving a row in the drawer fails these cases just as dropping one does.
 */
const ALL = [
  'phone',
  'location',
  'profile',
  'switchRole',
  'wallet',
  'documents',
  'pageDetails',
  'reels',
  'scheduledVisits',
  'history',
  'support',
  'contact',
  'notifications',
  'language',
  'appearance',
  'privacy',
  'terms',
  'logout',
  'deleteAccount',
];
/**
 * Filters ALL instead of building a new list, so the expected order stays that of ALL.
 */
const without = (...ids: string[]) => ALL.filter((id) => !ids.includes(id));

describe('drawerRowIds', () => {
  const doctor = { serviceType: 'doctor', reelsEnabled: true };
  // Each case gives the snapshot, inRoleHome, hasContact and the expected ids. The nurse has
  // reelsEnabled true and still loses 'reels', so that row needs a doctor as well as the flag;
  // 'switchRole' goes because inRoleHome is false.
  it.each([
    ['a doctor with reels in a role home, with a contact', doctor, true, true, ALL],
    ['a doctor without reels', { ...doctor, reelsEnabled: false }, true, true, without('reels')],
    [
      'a nurse outside a role home',
      { serviceType: 'nurse', reelsEnabled: true },
      false,
      true,
      without('switchRole', 'pageDetails', 'reels'),
    ],
    [
      'no snapshot yet and no contact',
      null,
      true,
      false,
      without('pageDetails', 'reels', 'contact'),
    ],
  ])('%s', (_name, snapshot, inRoleHome, hasContact, rows) => {
    expect(drawerRowIds({ snapshot, inRoleHome, hasContact })).toEqual(rows);
  });
});

/**
 * The default snapshot applies only to undefined: openDrawer(undefined, arrange) gets a gallery
 * snapshot, while openDrawer(null) opens a drawer that really has none.
 */
async function openDrawer(
  snapshot: ProviderStatusSnapshot | null = gallerySnapshot({}),
  before?: (server: DevServer) => void,
) {
  const home = new GalleryDrawerHome(snapshot);
  const actions = {
    updateMyLocation: jest.fn(async () => {}),
    openWallet: jest.fn(),
    openProfile: jest.fn(),
  };
  const urls = new MemoryUrlOpener();
  // Must be set before the drawer opens a link, because the contact row asks platform() for its
  // opener at the moment of the tap.
  setPlatform({ urls });
  const view = await renderSignedIn(<></>, { before });
  let closed = false;
  // The promise of openAccountDrawer resolves only on closing, so it is not returned to act;
  // waiting for it here would hang, as nothing has closed the drawer yet.
  void act(() => {
    void openAccountDrawer({ home, actions, roleHome: null }, 'en').then(() => (closed = true));
  });
  await settle();
  // isClosed is a function because tests destructure the result: a plain boolean would be copied
  // as false and never change.
  return { ...view, home, actions, urls, isClosed: () => closed };
}

const shows = (id: string) => screen.queryByTestId(id) !== null;

describe('AccountDrawer', () => {
  // Gives the next test an empty opener, so addresses recorded by one test cannot show up in
  // another.
  afterEach(() => setPlatform({ urls: new MemoryUrlOpener() }));

  it('names an unknown provider "Service Provider" with its note', async () => {
    await openDrawer();
    expect(screen.getByTestId('drawerName')).toHaveTextContent('Service Provider');
    expect(screen.getByTestId('drawerNameUnknown')).toHaveTextContent(
      'Name unknown on this device',
    );
  });

  it('shows the contact row once the number arrives; a tap closes the drawer and opens the chat', async () => {
    const { urls, isClosed } = await openDrawer();
    fireEvent.press(screen.getByTestId('drawerContactUs'));
    await settle();
    expect(isClosed()).toBe(true);
    expect(urls.opened).toEqual(['https://wa.me/9647700001234']);
  });

  // The two cases take different paths in the drawer: an empty number arrives but is falsy, a
  // failed answer goes to the rejection handler. Both leave the address null.
  it.each([
    ['an empty number', (s: DevServer) => supportControls(s).whatsapp('')],
    ['a failed answer', (s: DevServer) => supportControls(s).failContact(true)],
  ])('has no contact row after %s', async (_name, arrange) => {
    await openDrawer(undefined, arrange);
    expect(shows('accountDrawer')).toBe(true);
    expect(shows('drawerContactUs')).toBe(false);
  });

  it('without a snapshot the profile row is inert and the doctor rows are absent', async () => {
    const { actions, isClosed } = await openDrawer(null);
    fireEvent.press(screen.getByTestId('drawerProfile'));
    await settle();
    expect(actions.openProfile).not.toHaveBeenCalled();
    // A tap that reached runRow would close the drawer before looking at the snapshot, so an open
    // drawer shows that the row has no tap handler at all.
    expect(isClosed()).toBe(false);
    expect(shows('drawerPageDetails')).toBe(false);
    expect(shows('drawerReels')).toBe(false);
  });

  it('My Profile closes the drawer and hands the snapshot over', async () => {
    const snapshot = gallerySnapshot({});
    const { actions, isClosed } = await openDrawer(snapshot);
    fireEvent.press(screen.getByText('My Profile'));
    await settle();
    expect(isClosed()).toBe(true);
    expect(actions.openProfile).toHaveBeenCalledWith(snapshot);
  });

  it('the location row opens the sheet over the open drawer; while a save runs it takes no tap', async () => {
    const { actions, home, isClosed } = await openDrawer();
    fireEvent.press(screen.getByText('Update My Location'));
    await settle();
    expect(actions.updateMyLocation).toHaveBeenCalledTimes(1);
    expect(isClosed()).toBe(false);
    act(() => {
      home.locationBusy = true;
      // Changing the field alone redraws nothing; the drawer reads locationBusy again only when
      // the home notifies. The cast is there to reach that method from outside.
      (home as unknown as { notifyListeners(): void }).notifyListeners();
    });
    expect(shows('drawerLocationBusy')).toBe(true);
    fireEvent.press(screen.getByText('Update My Location'));
    await settle();
    // Still one call, the one from before the save: the tap on the busy row added none.
    expect(actions.updateMyLocation).toHaveBeenCalledTimes(1);
  });

  // The moves hold paths, not the names given to pushNamed: 'mission-history' is recorded as 'push
  // /history'.
  it.each([
    ['drawerDocuments', 'push /my-documents'],
    ['drawerPageDetails', 'push /page-details'],
    ['drawerReels', 'push /reels'],
    ['drawerScheduledVisits', 'push /scheduled-visits'],
    ['Past Requests', 'push /history'],
    ['Support', 'push /support'],
    ['drawerNotifications', 'push /settings/notifications'],
    ['drawerDeleteAccount', 'push /delete-account'],
  ])('%s closes the drawer, then opens %s', async (row, move) => {
    const { moves, isClosed } = await openDrawer();
    // A table entry starting with 'drawer' is a test id; any other entry is the row's visible
    // English title.
    fireEvent.press(row.startsWith('drawer') ? screen.getByTestId(row) : screen.getByText(row));
    await settle();
    expect(isClosed()).toBe(true);
    expect(moves).toEqual([move]);
  });

  it("Wallet runs the home's wallet opener; the legal rows open their pages outside", async () => {
    const { actions, urls } = await openDrawer();
    fireEvent.press(screen.getByTestId('drawerWallet'));
    await settle();
    expect(actions.openWallet).toHaveBeenCalledTimes(1);
    expect(shows('accountDrawer')).toBe(false);
    void act(() => {
      // The wallet tap closed the first drawer, so a second one is opened for the legal row. Its
      // home has no snapshot, which the terms row does not need.
      void openAccountDrawer({ home: new GalleryDrawerHome(null), actions, roleHome: null }, 'en');
    });
    await settle();
    fireEvent.press(screen.getByTestId('drawerTermsOfUse'));
    await settle();
    expect(urls.opened).toEqual([expect.stringMatching(/\/terms\/providers\?lang=en$/)]);
  });

  it('Log Out signs out at once', async () => {
    const { services } = await openDrawer();
    expect(services.auth.loggedIn).toBe(true);
    fireEvent.press(screen.getByText('Log Out'));
    await settle();
    expect(services.auth.loggedIn).toBe(false);
    expect(shows('accountDrawer')).toBe(false);
  });
});
