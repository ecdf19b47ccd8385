/*
 * Renders the whole role home against a dev server and works it as a user would, through the
 * navigation bar, the account tab and the switcher sheet. The answer to the roles request decides
 * which tabs appear, and a small status page passed as the builder reveals where the shell placed
 * it. Further groups check the status page for roles that are not approved and the switch button
 * outside a home. Many steps wait with findBy or waitFor, because roles, sheets and stored choices
 * arrive asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createDevServer, type DevServer } from '../../../devserver';
import { TokenStorage } from '../../core/token-storage';
import { platform, setPlatform } from '../../platform';
import { ACTIVE_ROLE_KEY, ROLES_CACHE_KEY } from '../../services/roles-service';
import { renderInApp } from '../../test-support/render-in-app';
import { useInRoleTab } from '../../widgets/role-tab-scope';
import { setRoleApplyHook } from './role-apply-hook';
import { RoleHome } from './role-home';
import { RoleSwitchAction } from './role-switch-action';

/**
 * The labels differ from the role name, so a label on screen cannot be mistaken for the raw name.
 * The extra fields go into the role entry itself, such as the reason of a rejection.
 */
const role = (name: string, status = 'approved', extra: Record<string, unknown> = {}) => ({
  role: name,
  status,
  label_ar: `${name}-ar`,
  label_en: `${name}-en`,
  ...extra,
});
let server: DevServer;

beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  await new TokenStorage().saveToken('tok-1');
  // The hook is a module variable and outlives a test, so it is cleared here; otherwise the action
  // set by one test would still be offered in the next.
  setRoleApplyHook(null);
});

const answerRoles = (roles: unknown[], extra: Record<string, unknown> = {}) =>
  server.answerWith('GET /providers/me/roles', { status: 200, body: { roles, ...extra } });

/**
 * Prints what useInRoleTab returns, so its text tells whether the shell drew it inside a tab or as
 * the single page.
 */
function StatusPage() {
  const inTab = useInRoleTab();
  return <Text testID="statusScreen">{inTab ? 'in tab' : 'alone'}</Text>;
}

const renderHome = () => renderInApp(<RoleHome builder={() => <StatusPage />} />, { lang: 'en' });

describe('RoleHome', () => {
  it('shows the status screen alone, outside any tab, without roles', async () => {
    server.unreachable = true;
    await renderHome();
    // Lets the failed fetch settle first, so the checks see the state after the failure and not
    // just the first paint.
    await act(async () => {});
    expect(screen.getByTestId('statusScreen')).toHaveTextContent('alone');
    expect(screen.queryByTestId('roleNavBar')).toBeNull();
  });

  it("shows a doctor's tabs, with the status screen as the visits tab", async () => {
    answerRoles([role('doctor')], { reels_enabled: true });
    await renderHome();
    await screen.findByTestId('roleNavBar');
    expect(['visits', 'clinic', 'video', 'reels'].map((id) => !!screen.queryByTestId(`roleNav-${id}`))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // A doctor's tabs include no account tab, unlike those of a vendor or courier.
    expect(screen.queryByTestId('roleNav-account')).toBeNull();
    expect(screen.getByTestId('statusScreen')).toHaveTextContent('in tab');
  });

  it('builds a tab page only when first chosen, and keeps it after', async () => {
    answerRoles([role('vendor')]);
    await renderHome();
    await screen.findByTestId('roleNavBar');
    expect(screen.queryByTestId('vendorPostsTab')).toBeNull();
    fireEvent.press(screen.getByTestId('roleNav-posts'));
    expect(screen.getByTestId('vendorPostsTab')).toBeTruthy();
    fireEvent.press(screen.getByTestId('roleNav-orders'));
    // Hidden now, but kept with its state.
    const hidden = { includeHiddenElements: true };
    // Queries skip hidden elements by default, so the same page is missing here and found on the
    // next line. Together they show that it is hidden but still mounted. Chats was never chosen,
    // so even the wider query finds nothing for it.
    expect(screen.queryByTestId('vendorPostsTab')).toBeNull();
    expect(screen.getByTestId('vendorPostsTab', hidden)).toBeTruthy();
    expect(screen.queryByTestId('tabPlaceholder-store-chats', hidden)).toBeNull();
  });

  it('tells readers which tab is chosen, by the tab label alone', async () => {
    answerRoles([role('vendor')]);
    await renderHome();
    // The orders page has tabs of its own: only the home's bar is read here.
    const bar = within(await screen.findByTestId('roleNavBar'));
    expect(bar.getAllByRole('tab', { selected: true })).toHaveLength(1);
    // Orders is the first tab and already selected. Pressing it again must leave it as the one
    // selected tab.
    fireEvent.press(screen.getByTestId('roleNav-orders'));
    for (const tab of bar.getAllByRole('tab')) {
      if (tab.props.testID === 'roleNav-orders') expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
    }
    expect(bar.getByRole('tab', { name: 'Orders' })).toBeSelected();
  });

  it('shows the cached tabs at once when the server is away', async () => {
    await platform().prefs.setString(ROLES_CACHE_KEY, JSON.stringify({ roles: [role('courier')] }));
    server.unreachable = true;
    await renderHome();
    // The answer can only come from the cache written above, since the server is unreachable for
    // the whole test.
    expect(await screen.findByTestId('roleNav-deliveries')).toBeTruthy();
  });

  it('switches to a role under review from the switcher, and stores the choice', async () => {
    answerRoles([role('courier'), role('vendor', 'suspended')]);
    await renderHome();
    // The account tab has to be opened first, because its page holds the switch row and is not
    // built before it is chosen.
    fireEvent.press(await screen.findByTestId('roleNav-account'));
    fireEvent.press(screen.getByTestId('accountSwitchRole'));
    expect(await screen.findByText('This role is suspended')).toBeTruthy();
    // No apply action is set and the answer names no role to add, so the sheet lists only the
    // roles already held.
    expect(screen.queryByTestId('roleApply-pharmacy')).toBeNull();
    // The active role is the checked choice; the name carries the status under review.
    expect(screen.getByTestId('roleOption-courier')).toBeChecked();
    expect(screen.getByRole('radio', { name: /This role is suspended/ })).not.toBeChecked();
    fireEvent.press(screen.getByTestId('roleOption-vendor'));
    // The controller stores the choice before it changes the active role. Once the status page is
    // visible, the stored key can therefore be read without a further wait.
    await waitFor(() => expect(screen.getByTestId('roleStatusPage')).toBeTruthy());
    // The icon is hidden from accessibility, so it is found only when hidden elements are
    // included.
    expect(screen.getByTestId('roleStatusBlocked', { includeHiddenElements: true })).toBeTruthy();
    expect(await platform().prefs.getString(ACTIVE_ROLE_KEY)).toBe('vendor');
  });

  it('two quick taps on the switcher open one sheet while the roles refresh', async () => {
    answerRoles([role('courier'), role('vendor')]);
    await renderHome();
    fireEvent.press(await screen.findByTestId('roleNav-account'));
    fireEvent.press(screen.getByTestId('roleSwitchAction'));
    // No wait separates the two presses, so the second arrives before the first has put a sheet on
    // screen.
    fireEvent.press(screen.getByTestId('roleSwitchAction'));
    expect(await screen.findByTestId('roleSwitcherSheet')).toBeTruthy();
    // Gives a second sheet the time to appear, if the second press had started one, before the
    // sheets are counted.
    await act(async () => {});
    expect(screen.getAllByTestId('roleSwitcherSheet')).toHaveLength(1);
    // Once it has closed, the switcher opens again.
    fireEvent.press(screen.getByTestId('roleOption-courier'));
    // Waits for the sheet to be gone, so the one found after the next press must be newly opened.
    await waitFor(() => expect(screen.queryByTestId('roleSwitcherSheet')).toBeNull());
    fireEvent.press(screen.getByTestId('roleSwitchAction'));
    expect(await screen.findByTestId('roleSwitcherSheet')).toBeTruthy();
  });

  it('offers the roles one may add when an apply action is set', async () => {
    const applied: string[] = [];
    // The void operator drops the number that push returns, to match the hook's return type. Two
    // roles are on offer below, and only the pressed one may reach the action.
    setRoleApplyHook((_home, r) => void applied.push(r));
    answerRoles([role('courier')], { can_apply: ['vendor', 'pharmacy'] });
    await renderHome();
    fireEvent.press(await screen.findByTestId('roleNav-account'));
    fireEvent.press(screen.getByTestId('roleSwitchAction'));
    fireEvent.press(await screen.findByTestId('roleApply-pharmacy'));
    await waitFor(() => expect(applied).toEqual(['pharmacy']));
  });
});

describe('RoleStatusPage through the shell', () => {
  // The detail line has two sources: a pending role shows a fixed text, while a rejected one shows
  // the reason sent with its entry. The last column is the test ID of the icon that goes with the
  // status.
  it.each([
    ['pending', {}, 'Your request for this role is under review', "We'll notify you once approved. Meanwhile you can use your other roles.", 'roleStatusWaiting'],
    ['rejected', { reason: 'Licence expired' }, 'This role was not approved', 'Licence expired', 'roleStatusBlocked'],
  ])('a %s doctor', async (status, extra, title, detail, icon) => {
    answerRoles([role('doctor', status, extra)]);
    await renderHome();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByTestId('roleStatusDetail')).toHaveTextContent(detail);
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
  });

  it('without a role entry says "under review" with no detail line', async () => {
    // With an empty list the controller falls back to the role "care", which has no entry. The
    // title is the same as for a pending role, but the detail line of the pending case above is
    // absent.
    answerRoles([]);
    await renderHome();
    expect(await screen.findByText('Your request for this role is under review')).toBeTruthy();
    expect(screen.queryByTestId('roleStatusDetail')).toBeNull();
  });
});

describe('RoleSwitchAction', () => {
  it('shows nothing outside a role home', async () => {
    // No RoleHome surrounds the button here, so there is no controller in scope for it to switch.
    await renderInApp(<RoleSwitchAction />);
    expect(screen.queryByTestId('roleSwitchAction')).toBeNull();
  });
});
