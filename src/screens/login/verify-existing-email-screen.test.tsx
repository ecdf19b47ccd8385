/*
 * Checks the screen that confirms an existing account's e-mail: the right code signs in and goes
 * home, a wrong one stays in the field, and a resend reports success or a wait. Each test has the
 * confirmation requested first, then works on the rendered screen.
 */
import { screen } from '@testing-library/react-native';
import { press, renderSignIn, settle, type } from './screen-test-kit';
import { VerifyExistingEmailScreen } from './verify-existing-email-screen';

const UNVERIFIED = { phone: '07801234567', email: 'unverified@example.com' };

async function open(byEmail: boolean, lang: 'ar' | 'en' = 'ar') {
  // The key holds either the e-mail or the phone, not both. It is returned so tests can compare it
  // with the request bodies.
  const key = byEmail ? { email: UNVERIFIED.email } : { phone: UNVERIFIED.phone };
  const args = { identifier: byEmail ? UNVERIFIED.email : UNVERIFIED.phone, byEmail, sentTo: null };
  const kit = await renderSignIn(<VerifyExistingEmailScreen args={args} />, {
    lang,
    before: ({ services }) => services.auth.requestExistingAccountEmailVerification(key),
  });
  await settle();
  return { ...kit, key };
}

describe('VerifyExistingEmailScreen', () => {
  // Runs once by phone and once by e-mail; spreading the key into the expected body proves that
  // the other field is not sent along.
  it.each([false, true])(
    'confirms by the one key it was opened with (byEmail %s) and signs in',
    async (byEmail) => {
      const { sent, moves, services, key } = await open(byEmail);
      expect(screen.getByText('يجب تأكيد بريدك الإلكتروني')).toBeTruthy();
      await type('codeField', '123456');
      await press('codeConfirm');
      expect(sent()).toEqual([
        ['/auth/provider/login/verify-email/confirm', { ...key, code: '123456' }],
      ]);
      expect(services.auth.loggedIn).toBe(true);
      expect(moves).toEqual(['go /']);
    },
  );

  it('keeps a wrong code with the incorrect-code text', async () => {
    await open(false, 'en');
    await type('codeField', '000000');
    await press('codeConfirm');
    expect(screen.getByTestId('codeError')).toHaveTextContent(
      'The code you entered is incorrect.',
      { exact: false },
    );
    expect(screen.getByTestId('codeField').props.value).toBe('000000');
  });

  it('resends to the same account and says so', async () => {
    const { sent, key } = await open(true, 'ar');
    // Two digits are typed first to show that a resend empties the field.
    await type('codeField', '12');
    await press('codeResend');
    expect(sent()).toEqual([['/auth/provider/login/verify-email/request', key]]);
    expect(screen.getByText('تم إرسال رمز جديد.')).toBeTruthy();
    expect(screen.getByTestId('codeField').props.value).toBe('');
  });

  it('shows a rate-limited resend with its wait', async () => {
    const { server } = await open(false, 'en');
    // Set after opening, so the initial request is not limited. 600 seconds divide evenly into 10
    // minutes.
    server.world.auth.rateLimitSeconds = 600;
    await press('codeResend');
    expect(screen.getByTestId('codeError')).toHaveTextContent(
      'Too many attempts in a short time. Try again in 10 minutes.',
      { exact: false },
    );
  });
});
