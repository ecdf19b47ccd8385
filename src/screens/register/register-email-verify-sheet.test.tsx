import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { DevServer } from '../../../devserver';
import { ApiException } from '../../core/api-errors';
import type { Lang } from '../../core/text';
import { press, renderSignIn, settle, type } from '../login/screen-test-kit';
import type { RegisterEmailAuth } from './register-email-code';
import { showRegisterEmailVerifySheet } from './register-email-verify-sheet';

const EMAIL = 'new@example.com';
const VERIFY = '/auth/provider/register/verify-email-code';
const REQUEST = '/auth/provider/register/request-email-code';

/** The sheet over the form, for an address the stand-in backend has just sent a code to. */
async function openSheet(lang: Lang = 'en', auth?: RegisterEmailAuth) {
  const kit = await renderSignIn(<Text>registration form</Text>, {
    lang,
    // The sheet asks for no code when it opens, only on a resend, so the request is made here; it
    // also creates the record that registerCode reads.
    before: ({ services }) => services.auth.requestEmailVerificationCode(EMAIL),
  });
  // 'open' marks a promise that has not resolved yet, which null could not do since null is the
  // result of a dismissal.
  let result: string | null | 'open' = 'open';
  act(() => {
    void showRegisterEmailVerifySheet(auth ?? kit.services.auth, EMAIL).then((r) => (result = r));
  });
  await settle();
  // A getter, because a plain value copied here would stay 'open' after the sheet closes.
  return { ...kit, result: () => result };
}

const field = () => screen.getByTestId('codeField');
const banner = () => screen.queryByTestId('codeError');
/** The banner's text, after its icon. */
const bannerSays = (text: string) =>
  expect(screen.getByTestId('codeError')).toHaveTextContent(text, { exact: false });
/**
 * Looked up on each call and returned as the live record, so writing expiresAt or used on it
 * changes how the backend judges the next check.
 */
const registerCode = (server: DevServer) => server.world.auth.codes[`register:${EMAIL}`];

describe('RegisterEmailVerifySheet', () => {
  it('closes with the token of the right code, and tells where the code went', async () => {
    const { sent, result } = await openSheet('ar');
    expect(screen.getByText('تأكيد البريد الإلكتروني')).toBeOnTheScreen();
    // The escapes are the invisible marks that isolate left-to-right text, keeping the Latin
    // address in order inside the Arabic sentence.
    expect(screen.getByTestId('registerEmailSentTo')).toHaveTextContent(
      'أرسلنا الرمز إلى \u2066new@example.com\u2069',
    );
    // The options pass validitySeconds as null, so no countdown is drawn.
    expect(screen.queryByTestId('codeValidity')).toBeNull();
    await type('codeField', '123456');
    await press('codeConfirm');
    expect(sent()).toEqual([[VERIFY, { email: EMAIL, code: '123456' }]]);
    // The token has gone from the check through onAccepted and done to the overlay's close, which
    // resolves the promise.
    expect(result()).toMatch(/^dev-email-proof-\d+$/);
    expect(screen.queryByTestId('codeField')).toBeNull();
  });

  it('refuses five digits with the field message and sends nothing', async () => {
    const { sent } = await openSheet('en');
    await type('codeField', '12345');
    // A short code is not reported while typing; the message waits for the press on confirm.
    expect(screen.queryByTestId('codeFieldError')).toBeNull();
    await press('codeConfirm');
    expect(screen.getByTestId('codeFieldError')).toHaveTextContent('Enter the 6-digit code.');
    expect(sent()).toEqual([]);
  });

  // Arabic-Indic digits are dropped rather than converted, so the field stays empty; 'ab12cd'
  // keeps '12', and a seventh digit is cut off.
  it.each([
    ['Arabic-Indic digits', '١٢٣٤٥٦', ''],
    ['letters', 'ab12cd', '12'],
    ['a seventh digit', '1234567', '123456'],
  ])('keeps out %s', async (_, typed, kept) => {
    await openSheet('en');
    await type('codeField', typed);
    expect(field()).toHaveProp('value', kept);
  });

  // Each set-up spoils one check in its own way. A wait of 150 seconds is two and a half minutes
  // and must read as 3 minutes; an expiresAt of 0 lies far in the past.
  it.each<[string, Lang, (s: DevServer) => void, string]>([
    [
      'a rate limit',
      'en',
      (s) =>
        s.answerWith(`POST ${VERIFY}`, {
          status: 429,
          body: { detail: { code: 'rate_limited', retry_after_seconds: 150 } },
        }),
      'Too many attempts in a short time. Try again in 3 minutes.',
    ],
    [
      'a rate limit',
      'ar',
      (s) =>
        s.answerWith(`POST ${VERIFY}`, {
          status: 429,
          body: { detail: { code: 'rate_limited', retry_after_seconds: 150 } },
        }),
      'محاولات كثيرة في وقت قصير. حاول مجددًا بعد 3 دقائق.',
    ],
    [
      'an expired code',
      'en',
      (s) => (registerCode(s).expiresAt = 0),
      'This code has expired. Request a new one.',
    ],
    [
      'a used code',
      'ar',
      (s) => (registerCode(s).used = true),
      'تم استخدام هذا الرمز من قبل. اطلب رمزًا جديدًا.',
    ],
    [
      'no connection',
      'en',
      (s) => (s.unreachable = true),
      'Could not connect to the server. Check your internet connection and try again.',
    ],
  ])(
    'a check refused by %s (%s) shows its text and keeps the code',
    async (_, lang, setUp, text) => {
      const { server, result } = await openSheet(lang);
      // Runs after the sheet is open, since the first code request has to succeed and leave a
      // record to alter.
      setUp(server);
      await type('codeField', '123456');
      await press('codeConfirm');
      bannerSays(text);
      expect(field()).toHaveProp('value', '123456');
      expect(result()).toBe('open');
    },
  );

  it('a wrong code gets its text', async () => {
    await openSheet('en');
    await type('codeField', '654321');
    await press('codeConfirm');
    bannerSays('The code you entered is incorrect.');
  });

  it('dismissed, it gives no token', async () => {
    const { result } = await openSheet('en');
    // The barrier may be hidden from accessibility, so the query has to include hidden elements.
    fireEvent.press(screen.getByTestId('overlayBarrier', { includeHiddenElements: true }));
    await settle();
    expect(result()).toBeNull();
  });

  it('a resend empties the field, clears the banner and says so', async () => {
    const { sent, result } = await openSheet('ar');
    await type('codeField', '654321');
    await press('codeConfirm');
    expect(banner()).not.toBeNull();
    await press('codeResend');
    // The refused check was sent earlier, so only the last request is compared.
    expect(sent().at(-1)).toEqual([REQUEST, { email: EMAIL }]);
    expect(field()).toHaveProp('value', '');
    expect(banner()).toBeNull();
    expect(screen.getByTestId('snackBar')).toHaveTextContent('تم إرسال رمز جديد.');
    // The right code still closes the sheet after a refusal and a resend.
    await type('codeField', '123456');
    await press('codeConfirm');
    expect(result()).toMatch(/^dev-email-proof-/);
  });

  it.each<[string, (s: DevServer) => void, string]>([
    [
      'the e-mail cannot be sent',
      (s) => (s.world.auth.emailSendFails = true),
      "We couldn't send the code to your email right now. Please try again shortly.",
    ],
    [
      'a rate limit',
      (s) => (s.world.auth.rateLimitSeconds = 60),
      'Too many attempts in a short time. Try again in 1 minute.',
    ],
  ])('a refused resend (%s) shows the server text and keeps the code', async (_, setUp, text) => {
    const { server } = await openSheet('en');
    setUp(server);
    // Two digits are enough here, because a resend does not need a complete code.
    await type('codeField', '12');
    await press('codeResend');
    bannerSays(text);
    expect(field()).toHaveProp('value', '12');
    expect(screen.queryByTestId('snackBar')).toBeNull();
  });

  it('a check and a resend in flight at once each clear only their own flag', async () => {
    const pending = <T,>() => {
      // The promise's executor runs synchronously, so settle is assigned before the return spreads
      // it.
      let settle!: { resolve(v: T): void; reject(e: unknown): void };
      const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
      return { promise, ...settle! };
    };
    const check = pending<string>();
    const resend = pending<void>();
    const auth: RegisterEmailAuth = {
      verifyEmailVerificationCode: () => check.promise,
      requestEmailVerificationCode: () => resend.promise,
    };
    await openSheet('en', auth);
    await type('codeField', '123456');
    await press('codeConfirm');
    await press('codeResend');
    const confirmBusy = () => screen.getByTestId('codeConfirm').props.accessibilityState.busy;
    expect(confirmBusy()).toBe(true);
    expect(screen.getByTestId('codeResend')).toHaveTextContent('Sending...');

    // The resend ends first while the check still waits; a busy flag shared by both would free the
    // confirm button here.
    await act(async () => resend.resolve());
    expect(screen.getByTestId('codeResend')).toHaveTextContent('Resend code');
    expect(confirmBusy()).toBe(true);

    await act(async () => check.reject(new ApiException(400, 'Incorrect verification code.')));
    expect(confirmBusy()).toBe(false);
    bannerSays('The code you entered is incorrect.');
  });
});
