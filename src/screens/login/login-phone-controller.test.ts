/*
 * Exercises the sign-in controller without rendering anything: a fake auth service and mocked
 * navigation are injected, the cases drive the setters and submit(), then read the getters and the
 * recorded calls. Options given to setup() decide which request throws. The first group covers
 * field validation and the identifier that is sent; the second covers what follows a failed
 * request, along with toggling, the expiry notice, unmounting and double taps. Messages are
 * functions of the language, so the checks evaluate them before comparing.
 */
import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { SocketError } from '../../platform/http';
import type { LocalText } from '../../widgets/code-entry';
import {
  type LoginAuth,
  LoginPhoneController,
  type LoginNavigation,
} from './login-phone-controller';

/**
 * Wide enough for both one-key shapes the controller builds, { email } and { phone }.
 */
type Key = { email?: string | null; phone?: string | null };

/**
 * Returns one mounted controller with its fakes. `make` builds further controllers on the same
 * auth, nav and snack list, which lets a test play a second visit to the screen.
 */
function setup(
  opts: {
    /**
     * Thrown by both code requests, by phone and by e-mail; when left out they resolve.
     */
    requestFails?: unknown;
    /**
     * Thrown by the confirmation request alone, which the controller reaches only after the code
     * request failed with an unconfirmed e-mail.
     */
    verifyFails?: unknown;
    expired?: boolean;
    initialPhone?: string;
  } = {},
) {
  // Kept outside the mock so that controllers from the same setup() share one flag.
  let expired = opts.expired ?? false;
  const auth = {
    requestLoginCode: jest.fn(async (_phone: string) => {
      if (opts.requestFails) throw opts.requestFails;
      return '0770***567';
    }),
    requestLoginCodeByEmail: jest.fn(async (_email: string) => {
      if (opts.requestFails) throw opts.requestFails;
      // No masked target comes back for an e-mail, so openCode receives sentTo as null.
      return null;
    }),
    requestExistingAccountEmailVerification: jest.fn(async (_key: Key) => {
      if (opts.verifyFails) throw opts.verifyFails;
    }),
    consumeSessionExpired: jest.fn(() => {
      // Reads and clears in one call: the first caller learns of the expiry, later ones get false.
      const was = expired;
      expired = false;
      return was;
    }),
  } satisfies LoginAuth;
  const nav: jest.Mocked<LoginNavigation> = {
    openCode: jest.fn(),
    openExistingEmailCheck: jest.fn(),
    openRegister: jest.fn(),
    openStaff: jest.fn(),
  };
  // Holds the message functions, not strings, so a test can read them in either language.
  const snacks: LocalText[] = [];
  const make = () => {
    const c = new LoginPhoneController({
      auth,
      nav,
      showSnackBar: (t) => snacks.push(t),
      initialPhone: opts.initialPhone,
    });
    // Without mount() the controller would drop a request's outcome: no navigation, and loading
    // would stay true.
    c.mount();
    return c;
  };
  return { c: make(), make, auth, nav, snacks };
}

/**
 * Evaluates a message in English, then Arabic, so one comparison covers both; an absent message
 * stays null.
 */
const texts = (t: LocalText | null) => (t ? [t('en'), t('ar')] : null);
const noAccount = new ApiException(404, { code: 'no_account', message: 'x' });
const notVerified = new ApiException(403, { code: 'email_not_verified' });

describe('LoginPhoneController: the form', () => {
  it.each([
    ['', 'Please enter a phone number.'],
    ['12ab', 'The phone number is not valid.'],
    ['1'.repeat(33), 'The phone number is too long.'],
  ])('a phone of %j is refused with its message and nothing is sent', async (typed, message) => {
    // The 500 is there to leave an error banner behind after the first submit, so that the refused
    // submit can be seen to clear it.
    const { c, auth } = setup({ requestFails: new ApiException(500) });
    c.setPhone('07701234567');
    await c.submit();
    expect(c.error).not.toBeNull();
    c.setPhone(typed);
    await c.submit();
    expect(c.fieldError('en')).toBe(message);
    // The one call belongs to the earlier valid number; the refused value never reached the
    // service.
    expect(auth.requestLoginCode).toHaveBeenCalledTimes(1);
    expect([c.loading, c.error]).toEqual([false, null]);
  });

  it('an invalid e-mail is refused and clears the no-account card', async () => {
    const { c, auth } = setup({ requestFails: noAccount });
    c.toggleMode();
    c.setEmail('a@b.iq');
    await c.submit();
    expect(c.noAccount).toBe('a@b.iq');
    // The edit itself drops the card through fieldChanged(); the refused submit then turns the
    // validator's message on.
    c.setEmail('not-an-email');
    await c.submit();
    expect(c.fieldError('ar')).toBe('صيغة البريد الإلكتروني غير صحيحة.');
    expect(c.noAccount).toBeNull();
    expect(auth.requestLoginCodeByEmail).toHaveBeenCalledTimes(1);
  });

  it('shows no field message before the field is typed into or confirmed', () => {
    const { c } = setup();
    expect(c.fieldError('en')).toBeNull();
    // One edit is enough to turn the message on. The toggle turns it off again, because the field
    // that comes into view has not been touched yet.
    c.setPhone('1');
    expect(c.fieldError('en')).toBe('The phone number is not valid.');
    c.toggleMode();
    expect(c.fieldError('en')).toBeNull();
  });

  // Iraqi numbers go out in one local form: '00964-7801234567' loses its prefix and dash and
  // becomes '07801234567'. The +44 number has no such form, so it is only trimmed and keeps its
  // inner spaces.
  it.each([
    ['+964 770 123 4567', '07701234567'],
    ['٠٧٧٠ ١٢٣ ٤٥٦٧', '07701234567'],
    ['00964-7801234567', '07801234567'],
    ['  +44 7911 123456 ', '+44 7911 123456'],
  ])('the number %j is sent as %j', async (typed, sent) => {
    const { c, auth, nav, snacks } = setup();
    c.setPhone(typed);
    await c.submit();
    expect(auth.requestLoginCode).toHaveBeenCalledWith(sent);
    // The code screen gets the identifier that was sent, not the typed text, so the code is later
    // checked against the same account key.
    expect(nav.openCode).toHaveBeenCalledWith({
      identifier: sent,
      byEmail: false,
      sentTo: '0770***567',
    });
    expect(texts(snacks[0])).toEqual(['Verification code sent.', 'تم إرسال رمز التحقق.']);
    expect(c.loading).toBe(false);
  });

  it('an e-mail is sent trimmed and opens the code screen by e-mail', async () => {
    const { c, auth, nav } = setup();
    c.toggleMode();
    c.setEmail('  dr.sara@kelvaro.iq ');
    await c.submit();
    // Trimming happens when the identifier is built; the text held for the field keeps its spaces.
    expect(auth.requestLoginCodeByEmail).toHaveBeenCalledWith('dr.sara@kelvaro.iq');
    expect(nav.openCode).toHaveBeenCalledWith({
      identifier: 'dr.sara@kelvaro.iq',
      byEmail: true,
      sentTo: null,
    });
  });

  it('starts with the phone it was opened with', () => {
    expect(setup({ initialPhone: '07701234567' }).c.phone).toBe('07701234567');
  });
});

describe('LoginPhoneController: failures of the code request', () => {
  // None of these errors leads to another screen, so each ends as the banner text. A wait of 150
  // seconds is 2.5 minutes and is shown as 3. The banned account gets the server's own wording,
  // `message_en` in English and `message` in Arabic.
  it.each<[string, unknown, [string, string]]>([
    [
      'rate limited',
      new ApiException(429, { code: 'rate_limited', retry_after_seconds: 150 }),
      [
        'Too many attempts in a short time. Try again in 3 minutes.',
        'محاولات كثيرة في وقت قصير. حاول مجددًا بعد 3 دقائق.',
      ],
    ],
    [
      'banned',
      new ApiException(403, {
        code: 'account_banned',
        message: 'حسابك موقوف.',
        message_en: 'Your account is suspended.',
      }),
      ['Your account is suspended.', 'حسابك موقوف.'],
    ],
    [
      'e-mail not sent',
      new ApiException(503, { code: 'email_send_failed' }),
      [
        "We couldn't send the code to your email right now. Please try again shortly.",
        'تعذّر إرسال الرمز إلى بريدك الإلكتروني الآن. حاول مجددًا بعد قليل.',
      ],
    ],
    [
      'no connection',
      new ApiConnectionError(new SocketError('refused')),
      [
        'Could not connect to the server. Check your internet connection and try again.',
        'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مجددًا.',
      ],
    ],
    [
      'a malformed answer',
      new TypeError('bad'),
      ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'],
    ],
  ])('%s shows its text in both languages', async (_, error, expected) => {
    const { c, nav } = setup({ requestFails: error });
    c.setPhone('07701234567');
    await c.submit();
    expect(texts(c.error)).toEqual(expected);
    expect(nav.openCode).not.toHaveBeenCalled();
    expect(c.loading).toBe(false);
  });

  it('no account by phone opens registration with the normalised number', async () => {
    const { c, nav } = setup({ requestFails: noAccount });
    c.setPhone('+964 770 123 4567');
    await c.submit();
    expect(nav.openRegister).toHaveBeenCalledWith('07701234567');
    // By phone the controller navigates at once, so neither the card nor the banner is set.
    expect([c.error, c.noAccount]).toEqual([null, null]);
  });

  it('no account by e-mail shows the card until the field changes; its button opens registration bare', async () => {
    const { c, nav } = setup({ requestFails: noAccount });
    c.toggleMode();
    c.setEmail('new@kelvaro.iq');
    await c.submit();
    expect([c.noAccount, c.error]).toEqual(['new@kelvaro.iq', null]);
    c.createAccount();
    // In e-mail mode the address is not handed on, because registration takes an optional phone.
    expect(nav.openRegister).toHaveBeenLastCalledWith();
    c.setEmail('new@kelvaro.iq2');
    expect(c.noAccount).toBeNull();
  });

  it.each([
    ['phone', '07701234567', { phone: '07701234567' }],
    ['email', 'a@b.iq', { email: 'a@b.iq' }],
  ])(
    'an unconfirmed e-mail by %s asks for the confirmation code and opens its screen',
    async (mode, id, key) => {
      const { c, auth, nav } = setup({ requestFails: notVerified });
      if (mode === 'email') {
        c.toggleMode();
        c.setEmail(id);
      } else c.setPhone(id);
      await c.submit();
      // The account is named by a single key, chosen by the mode the request was made in.
      expect(auth.requestExistingAccountEmailVerification).toHaveBeenCalledWith(key);
      expect(nav.openExistingEmailCheck).toHaveBeenCalledWith({
        identifier: id,
        byEmail: mode === 'email',
        sentTo: null,
      });
      expect(c.error).toBeNull();
    },
  );

  // Both requests fail here: the first error only leads to the confirmation request, and the
  // second one is the text the provider sees.
  it.each<[string, unknown, string]>([
    [
      'rate limited',
      new ApiException(429, { code: 'rate_limited', retry_after_seconds: 60 }),
      'Too many attempts in a short time. Try again in 1 minute.',
    ],
    [
      'no connection',
      new ApiConnectionError(new SocketError('x')),
      'Could not connect to the server. Check your internet connection and try again.',
    ],
    ['anything else', new TypeError('x'), 'An unexpected error occurred.'],
  ])(
    'a failed confirmation request (%s) stays on the screen with its text',
    async (_, error, text) => {
      const { c, nav } = setup({ requestFails: notVerified, verifyFails: error });
      c.setPhone('07701234567');
      await c.submit();
      expect(c.error?.('en')).toBe(text);
      expect(nav.openExistingEmailCheck).not.toHaveBeenCalled();
      expect(c.loading).toBe(false);
    },
  );

  it('toggling removes the error banner but keeps the expiry notice and the typed texts', async () => {
    const { c } = setup({ requestFails: new ApiException(500), expired: true });
    // Called by hand, as no screen is there to do it after its first frame.
    c.showExpiryIfAny();
    c.setPhone('07701234567');
    await c.submit();
    c.toggleMode();
    expect(c.error).toBeNull();
    expect(texts(c.expiryNotice)).toEqual([
      'Your session has expired. Please log in again.',
      'انتهت صلاحية الجلسة، الرجاء تسجيل الدخول مجددًا',
    ]);
    expect(c.phone).toBe('07701234567');
  });

  // toggleMode() leaves the held identifier alone; an edit or a new submit is what drops it.
  it('a held no-account identifier survives a toggle and goes to registration in phone mode', async () => {
    const { c, nav } = setup({ requestFails: noAccount });
    c.toggleMode();
    c.setEmail('x@y.iq');
    await c.submit();
    c.toggleMode();
    c.createAccount();
    expect(nav.openRegister).toHaveBeenCalledWith('x@y.iq');
  });

  it('the expiry notice is shown by the first sign-in screen only', () => {
    const { c, make } = setup({ expired: true });
    c.showExpiryIfAny();
    // The second call stops at the controller's own check, so the notice already shown stays.
    c.showExpiryIfAny();
    expect(c.expiryNotice).not.toBeNull();
    // A new controller has not asked yet, but the shared flag is already used up.
    const again = make();
    again.showExpiryIfAny();
    expect(again.expiryNotice).toBeNull();
  });

  it('a screen closed during the request changes nothing and navigates nowhere', async () => {
    const { c, nav } = setup({ requestFails: noAccount });
    c.setPhone('07701234567');
    // submit() runs up to its first await before returning, so the request is in flight when the
    // screen closes.
    const pending = c.submit();
    c.unmount();
    await pending;
    expect(nav.openRegister).not.toHaveBeenCalled();
    // Loading stays true because the controller leaves its state alone once unmounted.
    expect(c.loading).toBe(true);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const { c, auth } = setup();
    c.setPhone('07701234567');
    // The first call sets loading before it awaits anything, so the second returns at the guard.
    await Promise.all([c.submit(), c.submit()]);
    expect(auth.requestLoginCode).toHaveBeenCalledTimes(1);
  });
});
