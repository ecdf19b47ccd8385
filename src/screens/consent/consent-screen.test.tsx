/*
 * Renders the consent screen with real app services over an in-memory dev server and drives it as
 * a user would. Most cases sign in first and then mark the terms as refused, which is the state
 * the screen is meant for. The checks look both at what is drawn and at the auth service, since
 * accepting or signing out has to change the latter. Answers are set on the server before the
 * press that triggers the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { createDevServer, type DevServer } from '../../../devserver';
import { makeAppServices } from '../../services/app-services';
import { platform, setPlatform } from '../../platform';
import { renderInApp } from '../../test-support/render-in-app';
import { ConsentScreen } from './consent-screen';

/**
 * Both texts carry an Arabic digit, so the full text case can tell which of them is converted. The
 * extra fields come last and override the defaults.
 */
const doc = (id: string, extra: Record<string, unknown> = {}) => ({
  terms_document_id: id,
  version: '1',
  content_ar: 'البند ٣ من الشروط',
  content_en: 'Clause ٣ of the terms',
  privacy_version: 'p-9',
  accepted: false,
  ...extra,
});
let server: DevServer;

/**
 * The order matters: the server must be in place before the services are used, and sign-in must
 * come before the terms are marked as refused. It returns once the agree box is drawn, which means
 * the document has loaded.
 */
async function setup(lang: 'ar' | 'en' = 'en', docExtra: Record<string, unknown> = {}) {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  server.answerWith('GET /terms/current', { status: 200, body: doc('td-1', docExtra) });
  const services = makeAppServices();
  await services.auth.requestLoginCode('07701234567');
  await services.auth.verifyLoginCode(server.world.auth.demoCode, '07701234567');
  services.auth.handleTermsNotAccepted();
  const r = await renderInApp(<ConsentScreen />, { lang, services });
  await screen.findByTestId('consentAgreeBox');
  return { ...r, auth: services.auth };
}
/**
 * Reads the accessibility state of the button. It throws when the button is not drawn, which
 * waitFor treats as "not yet".
 */
const acceptEnabled = () => !screen.getByTestId('consentAccept').props.accessibilityState?.disabled;

describe('ConsentScreen', () => {
  // Undoes the BackHandler spy of the system back case, so later cases get the real one.
  afterEach(() => jest.restoreAllMocks());

  it('enables "I Agree" only with the box ticked, and releases the app on acceptance', async () => {
    const { auth } = await setup();
    expect(screen.getByText('In short')).toBeTruthy();
    expect(screen.getByTestId('consentPrivacyVersion')).toHaveTextContent(
      'Accepting also covers the privacy policy (version p-9).',
    );
    expect(acceptEnabled()).toBe(false);
    const box = screen.getByRole('checkbox', { name: 'I have read the terms and I agree' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(box).toBeChecked();
    expect(acceptEnabled()).toBe(true);
    // Set after the document has loaded and before the press; the released state is then read from
    // auth, not from the screen.
    server.answerWith('POST /terms/accept', { status: 200, body: doc('td-1', { accepted: true }) });
    fireEvent.press(screen.getByTestId('consentAccept'));
    await waitFor(() => expect(auth.termsAccepted).toBe(true));
  });

  it('reloads after a 409 and asks for the box again', async () => {
    const { auth } = await setup();
    fireEvent.press(screen.getByTestId('consentAgreeBox'));
    server.answerWith('POST /terms/accept', {
      status: 409,
      body: { detail: { code: 'outdated' } },
    });
    server.answerWith('GET /terms/current', { status: 200, body: doc('td-2') });
    fireEvent.press(screen.getByTestId('consentAccept'));
    // The error sits in the lower panel, which is drawn only with a loaded document. Finding it
    // therefore also waits for the reload that follows the 409.
    expect(await screen.findByTestId('consentError')).toHaveTextContent(
      /A new version of the terms/,
    );
    await waitFor(() => expect(acceptEnabled()).toBe(false));
    expect(auth.termsAccepted).toBe(false);
  });

  it('shows the load error with Refresh, and loads again from it', async () => {
    // Does not use setup, which waits for the agree box; here the first load fails and that box is
    // not drawn.
    server = createDevServer(platform().settings.apiBaseUrl);
    setPlatform({ http: server });
    // A 200 with required fields missing, so the load fails on the content and not on the status.
    server.answerWith('GET /terms/current', {
      status: 200,
      body: { terms_document_id: 'x', content_ar: 'ن' },
    });
    await renderInApp(<ConsentScreen />, { lang: 'en' });
    expect(await screen.findByText('Could not load the terms and conditions.')).toBeTruthy();
    expect(screen.queryByTestId('consentAgreeBox')).toBeNull();
    server.answerWith('GET /terms/current', {
      status: 200,
      body: doc('td-1', { privacy_version: null }),
    });
    fireEvent.press(screen.getByTestId('consentRefresh'));
    await screen.findByTestId('consentAgreeBox');
    expect(screen.queryByTestId('consentPrivacyVersion')).toBeNull();
  });

  it('offers sign-out on decline, and stays on "Back to Terms"', async () => {
    const { auth } = await setup();
    fireEvent.press(screen.getByTestId('consentDecline'));
    fireEvent.press(await screen.findByTestId('consentBackToTerms'));
    // The dialog has to be gone before Decline is pressed again, or the second part could find the
    // first dialog's buttons.
    await waitFor(() => expect(screen.queryByTestId('consentDeclineDialog')).toBeNull());
    expect(auth.loggedIn).toBe(true);
    fireEvent.press(screen.getByTestId('consentDecline'));
    fireEvent.press(await screen.findByTestId('consentLogOut'));
    await waitFor(() => expect(auth.loggedIn).toBe(false));
    // Null, not false: after signing out there is no answer about the terms for anyone.
    expect(auth.termsAccepted).toBeNull();
  });

  // Columns: language, whether the binding note shows, whether the English translation shows. The
  // Arabic text is expected in both languages.
  it.each([
    ['en', true, true],
    ['ar', false, false],
  ] as const)(
    'full text in %s: binding note %p, translation %p',
    async (lang, note, translation) => {
      await setup(lang);
      fireEvent.press(screen.getByTestId('consentFullTextLink'));
      expect(screen.getByTestId('termsArabicText')).toHaveTextContent('البند 3 من الشروط');
      expect(!!screen.queryByTestId('termsBindingNote')).toBe(note);
      expect(!!screen.queryByTestId('termsEnglishText')).toBe(translation);
      // The Arabic text above turns ٣ into 3, while the English text is expected exactly as the
      // server sent it.
      if (translation)
        expect(screen.getByTestId('termsEnglishText')).toHaveTextContent('Clause ٣ of the terms');
      fireEvent.press(screen.getByTestId('navBack'));
      expect(screen.getByTestId('consentScreen')).toBeTruthy();
    },
  );

  it('takes the system back: it leaves the full text, and does nothing on the consent itself', async () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    // Stands in for the system's list of back handlers. The spy must be set before setup, because
    // the screen subscribes when it mounts.
    const handlers: Handler[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    const pressBack = () => {
      let taken = false;
      act(() => {
        // Asks the newest handler first and stops at the first that returns true, as React Native
        // does. The act wrapper is needed because a handler may set state.
        taken = [...handlers].reverse().some((h) => h({} as never) === true);
      });
      return taken;
    };
    await setup();
    fireEvent.press(screen.getByTestId('consentFullTextLink'));
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('fullTermsPage')).toBeNull();
    // The second press is still taken, though there is nothing left to close, so the system does
    // not leave the app.
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('consentAgreeBox')).toBeTruthy();
  });

  it('shows no translation in English, nor a privacy line, when the document has neither', async () => {
    await setup('en', { content_en: '', privacy_version: undefined });
    expect(screen.queryByTestId('consentPrivacyVersion')).toBeNull();
    fireEvent.press(screen.getByTestId('consentFullTextLink'));
    // The note depends on the language, not on a translation being there.
    expect(screen.getByTestId('termsBindingNote')).toBeTruthy();
    expect(screen.queryByTestId('termsEnglishText')).toBeNull();
  });
});
