/*
 * Renders the real deletion screen with app services on the development server and works it by
 * touch, from the checkbox through the dialog to the result. Only navigation is mocked. The checks
 * look at both ends: what the provider sees, and what the server and the auth service hold
 * afterwards. The controller's finer timing is not repeated here.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createDevServer, type DevServer } from '../../../devserver';
import { makeAppServices } from '../../services/app-services';
import { platform, setPlatform } from '../../platform';
import { renderInApp } from '../../test-support/render-in-app';
import { DeleteAccountScreen } from './delete-account-screen';

jest.mock('expo-router', () => ({
  useNavigation: () => ({ canGoBack: () => true }),
  useRouter: () => ({
    canGoBack: () => true,
    back: jest.fn(),
    replace: jest.fn(),
    canDismiss: () => false,
    dismissAll: jest.fn(),
  }),
}));

let server: DevServer;
/**
 * Signs in through the login-code exchange before rendering, so the deletion request belongs to a
 * real session of the development server and the sign-out can be observed on the returned auth
 * service.
 */
async function setup() {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  const services = makeAppServices();
  await services.auth.requestLoginCode('07701234567');
  await services.auth.verifyLoginCode(server.world.auth.demoCode, '07701234567');
  await renderInApp(<DeleteAccountScreen />, { lang: 'en', services });
  return services.auth;
}
const deletes = () => server.requests.filter((r) => r.path === '/providers/me/delete-account');
/**
 * A button with no accessibility state at all counts as enabled.
 */
const enabled = () => !screen.getByTestId('deleteAccountButton').props.accessibilityState?.disabled;

describe('DeleteAccountScreen', () => {
  it('enables the button only while the box is ticked', async () => {
    await setup();
    expect(enabled()).toBe(false);
    const box = screen.getByRole('checkbox', {
      name: /^I understand my account is hidden at once/,
    });
    fireEvent.press(box);
    expect(box).toBeChecked();
    expect(enabled()).toBe(true);
    fireEvent.press(box);
    expect(box).not.toBeChecked();
    expect(enabled()).toBe(false);
  });

  // Only the look is checked, so no sign-in is needed. The label has to change with the theme:
  // white in light mode, near-black in dark mode.
  it.each([
    [false, '#FFFFFF'],
    [true, '#0E1224'],
  ])('dark=%p: the danger button is labelled, in %s on the danger fill', async (dark, color) => {
    server = createDevServer(platform().settings.apiBaseUrl);
    setPlatform({ http: server });
    await renderInApp(<DeleteAccountScreen />, { lang: 'en', dark });
    const button = screen.getByRole('button', { name: 'Delete my account' });
    // The style may be a nested array; flattening gives the colour that finally applies.
    expect(
      StyleSheet.flatten(within(button).getByText('Delete my account').props.style).color,
    ).toBe(color);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await setup();
    fireEvent.press(screen.getByTestId('deleteAccountUnderstood'));
    fireEvent.press(screen.getByTestId('deleteAccountButton'));
    fireEvent.press(await screen.findByTestId('deleteAccountCancel'));
    // The dialog closes asynchronously. Counting requests only after it has gone gives a wrongly
    // sent one the chance to show up.
    await waitFor(() => expect(screen.queryByTestId('deleteAccountDialog')).toBeNull());
    expect(deletes()).toHaveLength(0);
  });

  it('deletes, signs out and shows how to restore', async () => {
    const auth = await setup();
    fireEvent.press(screen.getByTestId('deleteAccountUnderstood'));
    fireEvent.press(screen.getByTestId('deleteAccountButton'));
    fireEvent.press(await screen.findByTestId('deleteAccountConfirm'));
    expect(
      await screen.findByText('Your account was deleted. Sign in within 30 days to restore it.'),
    ).toBeTruthy();
    expect(auth.loggedIn).toBe(false);
    // The deletion is soft: the provider's record stays in the server's list and is only marked.
    expect(server.world.auth.providers[0].deleted).toBe(true);
  });

  it('keeps the account during an active visit and says why', async () => {
    const auth = await setup();
    // Puts the signed-in provider on an active visit after login, so the server refuses the
    // deletion and the screen must explain why.
    server.world.account.onActiveMission.push('prov-demo');
    fireEvent.press(screen.getByTestId('deleteAccountUnderstood'));
    fireEvent.press(screen.getByTestId('deleteAccountButton'));
    fireEvent.press(await screen.findByTestId('deleteAccountConfirm'));
    expect(
      await screen.findByText(
        'You have an active visit. Finish it first, then delete the account.',
      ),
    ).toBeTruthy();
    expect(auth.loggedIn).toBe(true);
    // The tick was kept and busy was cleared, so the button can be pressed again once the visit is
    // over.
    expect(enabled()).toBe(true);
  });
});
