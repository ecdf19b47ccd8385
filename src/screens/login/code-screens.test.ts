/*
 * Runs the option sets of the two code screens through a real CodeEntryController with a fake auth
 * service. Each test confirms a code and then asks for a resend, so a single pass shows which auth
 * methods the options choose, with what arguments, and what follows a success. The sign-in options
 * also announce a restored account, while the e-mail confirmation must stay silent about it.
 */
import {
  CodeEntryController,
  type LocalText,
} from '../../widgets/code-entry/code-entry-controller';
import {
  type CodeScreenAuth,
  loginVerifyOptions,
  verifyExistingEmailOptions,
} from './code-screens';

/**
 * With restoredAfterCheck true, a successful check marks the account as restored, for both code
 * channels and for the e-mail confirmation.
 */
function setup(restoredAfterCheck = false) {
  type Key = { email?: string | null; phone?: string | null };
  const checked = async () => {
    // The flag is set during the check and starts out false, so options that read it too early
    // would miss it. auth is declared further down, which works because this body runs only after
    // setup has finished.
    auth.restored = restoredAfterCheck;
  };
  const auth = {
    restored: false as boolean,
    requestLoginCode: jest.fn(async (_phone: string): Promise<string | null> => null),
    requestLoginCodeByEmail: jest.fn(async (_email: string): Promise<string | null> => null),
    verifyLoginCode: jest.fn((_code: string, _phone: string) => checked()),
    verifyLoginCodeByEmail: jest.fn((_code: string, _email: string) => checked()),
    requestExistingAccountEmailVerification: jest.fn(async (_key: Key) => {}),
    confirmExistingAccountEmailVerification: jest.fn((_code: string, _key: Key) => checked()),
  } satisfies CodeScreenAuth;
  const rootSnacks: [string, number][] = [];
  const deps = {
    auth,
    goHome: jest.fn(),
    showSnackBar: jest.fn(),
    // Keeps the English text together with its duration, so one comparison covers both.
    showRootSnackBar: (t: LocalText, ms: number) => rootSnacks.push([t('en'), ms]),
  };
  return { auth, deps, rootSnacks };
}

/**
 * Follows the life of a screen: mount, enter, submit, resend, unmount. The resend comes after a
 * successful submit just to show the request channel, and it must not lead home a second time.
 */
async function confirm(c: CodeEntryController, code = '123456') {
  c.mount();
  c.setCode(code);
  await c.submit();
  await c.resend();
  c.unmount();
}

describe('the sign-in code screen', () => {
  // The last two columns name the auth methods expected for that row; a phone number and an e-mail
  // address must not share either of them.
  it.each([
    [false, '07701234567', 'verifyLoginCode', 'requestLoginCode'],
    [true, 'a@b.iq', 'verifyLoginCodeByEmail', 'requestLoginCodeByEmail'],
  ] as const)(
    'byEmail %s checks and resends by its own channel',
    async (byEmail, id, verify, request) => {
      const { auth, deps } = setup();
      await confirm(
        new CodeEntryController(
          loginVerifyOptions({ identifier: id, byEmail, sentTo: null }, deps),
        ),
      );
      expect(auth[verify]).toHaveBeenCalledWith('123456', id);
      expect(auth[request]).toHaveBeenCalledWith(id);
      expect(deps.goHome).toHaveBeenCalledTimes(1);
    },
  );

  it('welcomes a restored account back once, for six seconds, and clears the flag', async () => {
    const { auth, deps, rootSnacks } = setup(true);
    const args = { identifier: '07701234567', byEmail: false, sentTo: null };
    await confirm(new CodeEntryController(loginVerifyOptions(args, deps)));
    expect(rootSnacks).toEqual([['Welcome back - your account was restored as it was.', 6000]]);
    // The flag has been used up, so a later sign-in with the same auth service does not repeat the
    // greeting.
    expect(auth.restored).toBe(false);

    // The same arguments without a restore, which ties the message to the flag and not to the
    // sign-in itself.
    const plain = setup(false);
    await confirm(new CodeEntryController(loginVerifyOptions(args, plain.deps)));
    expect(plain.rootSnacks).toEqual([]);
  });
});

describe('the existing-account e-mail confirmation', () => {
  it.each([
    [false, '07701234567', { phone: '07701234567' }],
    [true, 'a@b.iq', { email: 'a@b.iq' }],
  ])('byEmail %s names the account by that key alone', async (byEmail, id, key) => {
    // The sentTo value passed below appears in neither expected key: the account is named by its
    // identifier.
    const { auth, deps } = setup();
    await confirm(
      new CodeEntryController(
        verifyExistingEmailOptions({ identifier: id, byEmail, sentTo: 'ignored' }, deps),
      ),
    );
    expect(auth.confirmExistingAccountEmailVerification).toHaveBeenCalledWith('123456', key);
    expect(auth.requestExistingAccountEmailVerification).toHaveBeenCalledWith(key);
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });

  it('shows no welcome-back message even for a restored account', async () => {
    // The check does set the restored flag here, so the empty list shows that these options do not
    // act on it.
    const { deps, rootSnacks } = setup(true);
    await confirm(
      new CodeEntryController(
        verifyExistingEmailOptions({ identifier: 'a@b.iq', byEmail: true, sentTo: null }, deps),
      ),
    );
    expect(rootSnacks).toEqual([]);
  });
});
