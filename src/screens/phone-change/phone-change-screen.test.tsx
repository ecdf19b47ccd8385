/*
 * Drives the phone change screen through its test ids against a development server put in place of
 * the platform's HTTP layer. Each test gets a new server and a signed-in session, then checks the
 * visible text, the requests the server recorded, or the promise from openPhoneChange. Navigation
 * is mocked, so opening the change mounts nothing and the tests render the screen themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createDevServer, type DevServer } from '../../../devserver';
import { TokenStorage } from '../../core/token-storage';
import { platform, setPlatform } from '../../platform';
import { renderInApp } from '../../test-support/render-in-app';
import { PhoneChangeScreen } from './phone-change-screen';
import { openPhoneChange } from './phone-change-result';

// canGoBack answers true, so a confirmed change leaves through router.back() and not through
// replace.
jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() },
  useNavigation: () => ({ canGoBack: () => true }),
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), canDismiss: () => false, dismissAll: jest.fn() }),
}));
// With pushNamed doing nothing, openPhoneChange just leaves a result waiting for the rendered
// screen to settle.
jest.mock('../../core/routes-navigation', () => ({ pushNamed: jest.fn() }));

let server: DevServer;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // The session key and the saved token must be the same string, or the server couldn't tie the
  // app's requests to prov-demo.
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
});

/**
 * Types one number in two written forms, so reaching the code field also shows that they count as
 * a match. It waits for that field, so callers can type into it at once.
 */
async function atCodeStep() {
  await renderInApp(<PhoneChangeScreen />, { lang: 'en' });
  fireEvent.changeText(screen.getByTestId('phoneChangeNewField'), '+9647812345678');
  fireEvent.changeText(screen.getByTestId('phoneChangeConfirmField'), '07812345678');
  fireEvent.press(screen.getByTestId('phoneChangeSend'));
  await screen.findByTestId('phoneChangeCodeField');
}

describe('PhoneChangeScreen', () => {
  it('changes the number with the mailed code and answers the stored number', async () => {
    // Opened before the screen is rendered, so that confirming has a pending result to settle.
    const result = openPhoneChange();
    await atCodeStep();
    // The number was typed as +9647812345678; the note shows the normalised form.
    expect(screen.getByTestId('phoneChangeSentNote')).toHaveTextContent(/changing your number to 07812345678\.$/);
    expect(server.world.account.outbox).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('phoneChangeCodeField'), server.world.auth.demoCode);
    fireEvent.press(screen.getByTestId('phoneChangeConfirm'));
    await expect(result).resolves.toBe('07812345678');
    // Lets updates that are still pending finish inside act before the test ends.
    await act(async () => {});
  });

  it('shows the field errors before sending anything', async () => {
    await renderInApp(<PhoneChangeScreen />, { lang: 'en' });
    fireEvent.changeText(screen.getByTestId('phoneChangeNewField'), '07812345678');
    // Differs from the first number in its last digit alone, 9 instead of 8.
    fireEvent.changeText(screen.getByTestId('phoneChangeConfirmField'), '07812345679');
    fireEvent.press(screen.getByTestId('phoneChangeSend'));
    expect(await screen.findByText("The numbers don't match. Type the same number again.")).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('shows the no-verified-email text from the server', async () => {
    // Makes the server refuse the request, which requestErrorText turns into the text about the
    // email.
    server.world.auth.providers[0].email_verified = false;
    await renderInApp(<PhoneChangeScreen />, { lang: 'en' });
    fireEvent.changeText(screen.getByTestId('phoneChangeNewField'), '07812345678');
    fireEvent.changeText(screen.getByTestId('phoneChangeConfirmField'), '07812345678');
    fireEvent.press(screen.getByTestId('phoneChangeSend'));
    expect(await screen.findByText(/no verified email/)).toBeTruthy();
  });

  it('reads a wrong code as such, resends, and goes back to edit the number', async () => {
    await atCodeStep();
    // Six digits pass the local check, so this refusal has to come from the server.
    fireEvent.changeText(screen.getByTestId('phoneChangeCodeField'), '000000');
    fireEvent.press(screen.getByTestId('phoneChangeConfirm'));
    expect(await screen.findByText('Incorrect or expired verification code.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('phoneChangeResend'));
    expect(await screen.findByText('A new code has been sent.')).toBeTruthy();
    expect(screen.getByTestId('phoneChangeCodeField').props.value).toBe('');
    fireEvent.press(screen.getByTestId('phoneChangeEdit'));
    // Going back shows the number as it was typed, not the normalised form.
    expect(screen.getByTestId('phoneChangeNewField').props.value).toBe('+9647812345678');
  });

  it('answers no number when left unconfirmed', async () => {
    const result = openPhoneChange();
    const { unmount } = await renderInApp(<PhoneChangeScreen />, { lang: 'en' });
    // Unmounting runs the screen's effect cleanup, which settles the result with null.
    unmount();
    await expect(result).resolves.toBeNull();
  });

  it('refuses a 5-digit code before any request', async () => {
    await atCodeStep();
    // Reaching the code step already sent a request, so the list is emptied to count just what
    // confirming sends.
    server.requests.length = 0;
    fireEvent.changeText(screen.getByTestId('phoneChangeCodeField'), '12345');
    fireEvent.press(screen.getByTestId('phoneChangeConfirm'));
    await waitFor(() => expect(screen.getByText('Enter the 6-digit code.')).toBeTruthy());
    expect(server.requests).toHaveLength(0);
  });
});
