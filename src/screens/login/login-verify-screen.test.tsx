/*
 * Drives the code screen of a sign-in against the in-memory backend and asserts on three things:
 * what is drawn, what was sent, and where the router went. Each test opens the screen through the
 * local helper, which first has a code requested, so the server already holds one to check
 * against. The code 123456 is the one accepted here, and 654321 stands for a wrong one. Typing,
 * pressing and submitting go through the shared kit, which waits for the answer before the next
 * assertion.
 */
import { act, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { DEMO_EMAIL, DEMO_PHONE } from '../../../devserver/auth-world';
import { LoginVerifyScreen } from './login-verify-screen';
import { press, renderSignIn, settle, submitEditing, type } from './screen-test-kit';

/**
 * A null sentTo makes the screen speak of the registered e-mail instead of naming a destination,
 * whatever byEmail says.
 */
type Args = { identifier: string; byEmail: boolean; sentTo: string | null };

async function open(args: Args, lang: 'ar' | 'en' = 'ar') {
  // The code request runs before the screen is rendered, and the kit empties the request log after
  // it. sent() therefore starts empty and lists just what the screen itself asks for.
  const kit = await renderSignIn(<LoginVerifyScreen {...args} />, {
    lang,
    // The sign-in screen asked for the code just before.
    before: async ({ services }) =>
      void (await (args.byEmail
        ? services.auth.requestLoginCodeByEmail(args.identifier)
        : services.auth.requestLoginCode(args.identifier))),
  });
  await settle();
  return kit;
}

const byPhone: Args = { identifier: DEMO_PHONE, byEmail: false, sentTo: '0770***567' };

describe('LoginVerifyScreen', () => {
  // One test switches to fake timers; restoring here covers the case where it fails halfway and
  // would leave the next test on a frozen clock.
  afterEach(() => jest.useRealTimers());

  it('names the destination left to right inside Arabic text, or the registered e-mail when there is none', async () => {
    const { unmount } = await open(byPhone, 'ar');
    // The raw children are compared because the isolate marks U+2066 and U+2069 are invisible:
    // they keep the masked number in left-to-right order inside the Arabic sentence.
    expect(screen.getByTestId('codeExplanation').props.children).toBe(
      'أرسلنا الرمز إلى \u20660770***567\u2069',
    );
    unmount();
    await open({ ...byPhone, sentTo: null }, 'en');
    expect(screen.getByTestId('codeExplanation')).toHaveTextContent(
      'We sent the code to the email registered on your account.',
    );
  });

  it('signs in with the right code and goes home', async () => {
    const { sent, moves, services } = await open(byPhone, 'ar');
    // Arabic-Indic digits are typed on purpose: the field shows them as 123456, and the request
    // carries the same ASCII digits.
    await type('codeField', '١٢٣٤٥٦');
    expect(screen.getByTestId('codeField').props.value).toBe('123456');
    await press('codeConfirm');
    expect(sent()).toEqual([
      ['/auth/provider/login/verify-code', { phone: DEMO_PHONE, code: '123456' }],
    ]);
    expect(services.auth.loggedIn).toBe(true);
    expect(moves).toEqual(['go /']);
  });

  it('signs in by e-mail with the e-mail channel', async () => {
    const { sent, services } = await open(
      { identifier: DEMO_EMAIL, byEmail: true, sentTo: 'n***@example.com' },
      'en',
    );
    await type('codeField', '123456');
    // Submits from the keyboard instead of the button, so both ways of confirming are covered.
    await submitEditing('codeField');
    expect(sent()[0]).toEqual([
      '/auth/provider/login/verify-code-by-email',
      { email: DEMO_EMAIL, code: '123456' },
    ]);
    expect(services.auth.loggedIn).toBe(true);
  });

  it('refuses five digits and letters before any request', async () => {
    const { sent } = await open(byPhone, 'en');
    // The letter is dropped while typing, so six characters leave the five digits 12345, one short
    // of a full code.
    await type('codeField', '12a345');
    expect(screen.getByTestId('codeField').props.value).toBe('12345');
    await press('codeConfirm');
    expect(screen.getByTestId('codeFieldError')).toHaveTextContent('Enter the 6-digit code.');
    expect(sent()).toEqual([]);
  });

  it('names the code field, focuses it on open and again after a refused code', async () => {
    // Every text input shares the one mocked focus; the instance tells which field took it.
    const focus = TextInput.prototype.focus as jest.Mock;
    // The mock sits on the prototype and keeps its calls between tests, so it is cleared before
    // counting. The first focus counted below comes from the refused code, as opening relies on
    // the autoFocus prop.
    focus.mockClear();
    await open(byPhone, 'en');
    const field = () => screen.getByTestId('codeField');
    expect(field()).toHaveAccessibleName('Verification code');
    expect(field().props.placeholder).toBe('000000');
    expect(field().props.autoFocus).toBe(true);
    const focusedField = () =>
      focus.mock.instances.filter(
        (i) => (i as { props: { testID?: string } }).props.testID === 'codeField',
      );

    // The form refuses five digits: the field says why, and takes the focus back.
    await type('codeField', '12345');
    await press('codeConfirm');
    expect(focusedField()).toHaveLength(1);
    expect(field().props.accessibilityHint).toBe('Enter the 6-digit code.');

    // The server refuses a wrong code: the banner is read out, the field has the focus again.
    await type('codeField', '654321');
    await press('codeConfirm');
    expect(screen.getByTestId('codeError').props.role).toBe('alert');
    expect(focusedField()).toHaveLength(2);
    // A server refusal belongs to the banner, so the hint left by the five-digit error must be
    // gone.
    expect(field().props.accessibilityHint).toBeUndefined();
  });

  it('keeps a wrong code in the field with the incorrect-code text', async () => {
    const { moves } = await open(byPhone, 'ar');
    await type('codeField', '654321');
    await press('codeConfirm');
    expect(screen.getByTestId('codeError')).toHaveTextContent('الرمز الذي أدخلته غير صحيح.', {
      exact: false,
    });
    expect(screen.getByTestId('codeField').props.value).toBe('654321');
    expect(moves).toEqual([]);
  });

  it('says a code the server holds for expired is expired', async () => {
    const { server } = await open(byPhone, 'en');
    // Just the server's expiry moves into the past. The countdown on the screen still has time
    // left, so Confirm stays enabled and the refusal comes from the server's answer.
    server.world.auth.codes[`login:prov-demo`].expiresAt = Date.now() - 1;
    await type('codeField', '123456');
    await press('codeConfirm');
    expect(screen.getByTestId('codeError')).toHaveTextContent(
      'This code has expired. Request a new one.',
      { exact: false },
    );
  });

  // 61 seconds is just over one minute and must round up to 2, since "1 minute" would invite a
  // retry that is still refused. In Arabic, two minutes takes the dual form, a single word without
  // a digit.
  it.each([
    ['en', 'Too many attempts in a short time. Try again in 2 minutes.'],
    ['ar', 'محاولات كثيرة في وقت قصير. حاول مجددًا بعد دقيقتين.'],
  ] as const)('shows a rate-limited check with its minutes (%s)', async (lang, text) => {
    const { server } = await open(byPhone, lang);
    server.answerWith('/auth/provider/login/verify-code', {
      status: 429,
      body: { detail: { code: 'rate_limited', retry_after_seconds: 61 } },
    });
    await type('codeField', '123456');
    await press('codeConfirm');
    expect(screen.getByTestId('codeError')).toHaveTextContent(text, { exact: false });
  });

  it('counts down five minutes, then refuses to check and disables Confirm; a resend starts over', async () => {
    // The fake clock has to be in place before the screen opens, or the countdown would start on
    // real time.
    jest.useFakeTimers();
    const { sent } = await open(byPhone, 'en');
    expect(screen.getByTestId('codeValidity')).toHaveTextContent('Valid for 5:00');
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('codeValidity')).toHaveTextContent('Valid for 4:59');
    await type('codeField', '123456');
    // With the 1,000 ms already passed, this makes 300,000 ms, exactly the five minutes.
    await act(async () => void jest.advanceTimersByTime(299_000));
    expect(screen.getByTestId('codeValidity')).toHaveTextContent('The code has expired.');
    expect(screen.getByTestId('codeConfirm')).toBeDisabled();
    // The keyboard can still submit while the button is disabled, so this path has to refuse an
    // expired code by itself, without a request.
    await submitEditing('codeField');
    expect(screen.getByTestId('codeError')).toHaveTextContent(
      'This code has expired. Request a new one.',
      { exact: false },
    );
    expect(sent()).toEqual([]);

    await press('codeResend');
    expect(sent()).toEqual([['/auth/provider/login/request-code', { phone: DEMO_PHONE }]]);
    expect(screen.getByTestId('codeValidity')).toHaveTextContent('Valid for 5:00');
    expect(screen.getByTestId('codeField').props.value).toBe('');
    expect(screen.queryByTestId('codeError')).toBeNull();
    expect(screen.getByText('A new code has been sent.')).toBeTruthy();
    expect(screen.getByTestId('codeConfirm')).toBeEnabled();
  });

  it('shows a failed resend and leaves the destination as it was', async () => {
    const { server } = await open(byPhone, 'ar');
    // Cut off after opening, so the first code request succeeded and the resend is what fails.
    server.unreachable = true;
    await press('codeResend');
    expect(screen.getByTestId('codeError')).toHaveTextContent(
      'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مجددًا.',
      { exact: false },
    );
    expect(screen.getByTestId('codeExplanation')).toHaveTextContent(/0770\*\*\*567/);
  });

  it('welcomes back a restored account through the root messenger', async () => {
    // The greeting is found although the login leaves the screen, because it goes to the root
    // messenger whose key the kit hands to the rendered app.
    const { services } = await open(
      { identifier: '07501234567', byEmail: false, sentTo: null },
      'en',
    );
    await type('codeField', '123456');
    await press('codeConfirm');
    expect(screen.getByText('Welcome back - your account was restored as it was.')).toBeTruthy();
    expect(services.auth.restored).toBe(false);
  });
});
