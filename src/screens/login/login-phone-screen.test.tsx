/*
 * Renders the sign-in screen through the shared kit and checks it from outside: text is typed,
 * buttons are pressed, and the recorded requests, navigation moves and visible texts are compared.
 * The number or address a test types mostly decides how the fake server answers, so these values
 * are not interchangeable. `moves` tells a push from a go, and lastExtra() gives the value that
 * travelled with the last navigation.
 */
import { act, screen } from '@testing-library/react-native';
import { LoginPhoneScreen } from './login-phone-screen';
import { nextFrame, press, renderSignIn, settle, submitEditing, type } from './screen-test-kit';

const REQUEST = '/auth/provider/login/request-code';

/**
 * Arabic unless told otherwise, so a test that compares English text must pass 'en'.
 */
async function open(lang: 'ar' | 'en' = 'ar', initialPhone?: string) {
  const kit = await renderSignIn(<LoginPhoneScreen initialPhone={initialPhone} />, { lang });
  await settle();
  return kit;
}

describe('LoginPhoneScreen', () => {
  it('sends a number typed in Arabic-Indic digits in its canonical form and opens the code screen', async () => {
    const { sent, moves, lastExtra } = await open('ar');
    expect(screen.getByTestId('loginTitle')).toHaveTextContent(
      'أدخل رقمك لتسجيل الدخول أو إنشاء حساب جديد',
    );
    await type('phone', '٠٧٧٠ ١٢٣ ٤٥٦٧');
    await press('loginSubmit');
    expect(sent()).toEqual([[REQUEST, { phone: '07701234567' }]]);
    expect(screen.getByText('تم إرسال رمز التحقق.')).toBeTruthy();
    // The extra in the URL is matched by its shape only; its content is read through lastExtra().
    expect(moves).toEqual([expect.stringMatching(/^push \/login\/verify\?extra=[\w.]+$/)]);
    expect(lastExtra()).toEqual({
      identifier: '07701234567',
      byEmail: false,
      sentTo: '0770***567',
    });
  });

  it('hears of the provider on the form before the code is asked for, so what follows can come', async () => {
    const prepareNext = jest.fn();
    await renderSignIn(<LoginPhoneScreen prepareNext={prepareNext} />, { lang: 'en' });
    await settle();
    // Showing the form is not enough; the first edit is what sets off the preparation.
    expect(prepareNext).not.toHaveBeenCalled();
    await type('phone', '0770');
    expect(prepareNext).toHaveBeenCalled();
    // Cleared so that the call made at submit can be told from the one made on the first edit. The
    // screen makes it before the controller validates the number.
    prepareNext.mockClear();
    await press('loginSubmit');
    expect(prepareNext).toHaveBeenCalled();
  });

  it('refuses an invalid number with the validator text and sends nothing', async () => {
    const { sent } = await open('en');
    // Submitting the untouched field turns validation on, so the empty-field message appears
    // without any typing.
    await press('loginSubmit');
    expect(screen.getByTestId('phoneError')).toHaveTextContent('Please enter a phone number.');
    await type('phone', '12ab');
    expect(screen.getByTestId('phoneError')).toHaveTextContent('The phone number is not valid.');
    // The keyboard's done key takes the same path as the button and is refused in the same way.
    await submitEditing('phone');
    expect(sent()).toEqual([]);
  });

  it('takes a number without an account straight to registration', async () => {
    const { moves, lastExtra } = await open('ar');
    await type('phone', '+964 771 999 0000');
    await press('loginSubmit');
    expect(moves).toEqual([expect.stringMatching(/^push \/register\?extra=[\w.]+$/)]);
    // Registration gets the normalised number as a plain string, not the argument object the code
    // screens take.
    expect(lastExtra()).toBe('07719990000');
    expect(screen.queryByTestId('loginError')).toBeNull();
  });

  it('offers registration for an e-mail without an account, until the field changes', async () => {
    const { moves, sent } = await open('en');
    await press('loginToggleMode');
    expect(screen.getByTestId('loginTitle')).toHaveTextContent('Welcome back');
    await type('email', '  nobody@example.com ');
    await press('loginSubmit');
    expect(sent()).toEqual([
      ['/auth/provider/login/request-code-by-email', { email: 'nobody@example.com' }],
    ]);
    expect(screen.getByTestId('loginNoAccount')).toHaveTextContent(
      /There's no account with this email/,
    );
    await press('loginCreateAccount');
    // Without an extra: the e-mail address is not passed on to registration.
    expect(moves).toEqual(['push /register']);
    await type('email', 'nobody@example.co');
    expect(screen.queryByTestId('loginNoAccount')).toBeNull();
  });

  it.each([
    ['phone', '07801234567', { phone: '07801234567' }],
    ['email', 'unverified@example.com', { email: 'unverified@example.com' }],
  ])(
    'sends an account whose e-mail is unconfirmed (by %s) to the e-mail confirmation',
    async (mode, id, key) => {
      const { sent, moves, lastExtra } = await open('ar');
      if (mode === 'email') await press('loginToggleMode');
      await type(mode, id);
      await press('loginSubmit');
      // The first request is the code request that was refused; the confirmation request comes
      // second and carries one key only.
      expect(sent()[1]).toEqual(['/auth/provider/login/verify-email/request', key]);
      expect(moves).toEqual([
        expect.stringMatching(/^push \/login\/verify-email-required\?extra=[\w.]+$/),
      ]);
      expect(lastExtra()).toEqual({ identifier: id, byEmail: mode === 'email', sentTo: null });
    },
  );

  it('shows the rate-limit wait in minutes, in the language that is active', async () => {
    const { server, services } = await open('en');
    // 150 seconds is 2.5 minutes, which the banner shows as 3.
    server.world.auth.rateLimitSeconds = 150;
    await type('phone', '07701234567');
    await press('loginSubmit');
    expect(screen.getByTestId('loginError')).toHaveTextContent(
      'Too many attempts in a short time. Try again in 3 minutes.',
      { exact: false },
    );
    // The controller holds the error as a function of the language, so the banner already on
    // screen changes its wording without a new request.
    await act(() => services.locale.setLocale('ar'));
    expect(screen.getByTestId('loginError')).toHaveTextContent(
      'محاولات كثيرة في وقت قصير. حاول مجددًا بعد 3 دقائق.',
      { exact: false },
    );
  });

  it.each([
    ['en', 'Your account has been suspended. Contact support.'],
    ['ar', 'تم إيقاف حسابك. تواصل مع الدعم.'],
  ] as const)('shows a banned account the server message (%s)', async (lang, text) => {
    // Nothing else is set up: the number typed below is one the fake server answers as banned.
    await open(lang);
    await type('phone', '07901234567');
    await press('loginSubmit');
    expect(screen.getByTestId('loginError')).toHaveTextContent(text, { exact: false });
  });

  it('says when the server cannot be reached, and a toggle clears it', async () => {
    const { server } = await open('ar');
    server.unreachable = true;
    await type('phone', '07701234567');
    await press('loginSubmit');
    expect(screen.getByTestId('loginError')).toHaveTextContent(
      'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مجددًا.',
      { exact: false },
    );
    await press('loginToggleMode');
    expect(screen.queryByTestId('loginError')).toBeNull();
  });

  it('tells of an expired session once, on the first sign-in screen only', async () => {
    const { services, unmount } = await renderSignIn(<LoginPhoneScreen />, {
      lang: 'en',
      // The session must have been opened and expired before the screen mounts, because its
      // controller asks about the expiry only once.
      before: async ({ services }) => {
        await services.auth.requestLoginCode('07701234567');
        await services.auth.verifyLoginCode('123456', '07701234567');
        // The home saw a 401.
        await services.auth.handleSessionExpired();
      },
    });
    // The screen asks for the notice in an animation frame after mounting, so rendering alone does
    // not show it.
    await nextFrame();
    expect(screen.getByTestId('loginSessionExpired')).toHaveTextContent(
      'Your session has expired. Please log in again.',
      { exact: false },
    );
    await press('loginToggleMode');
    expect(screen.getByTestId('loginSessionExpired')).toBeTruthy();
    unmount();
    await renderSignIn(<LoginPhoneScreen />, {
      lang: 'en',
      // The second screen gets the first one's auth service, whose flag is used up. With a fresh
      // service the notice would be missing for another reason and the check would prove nothing.
      before: async (s) => void (s.services.auth = services.auth),
    });
    await nextFrame();
    expect(screen.queryByTestId('loginSessionExpired')).toBeNull();
  });

  it('goes to the staff entry in place of the sign-in screen', async () => {
    const { moves } = await open('ar', '0770');
    expect(screen.getByTestId('phone').props.value).toBe('0770');
    await press('loginStaff');
    // A go rather than a push, unlike the code and registration screens.
    expect(moves).toEqual(['go /staff']);
  });
});
