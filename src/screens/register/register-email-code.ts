import type { AuthService } from '../../services/auth-service';
import type { CodeEntryOptions, LocalText } from '../../widgets/code-entry';

/** The part of the session service the sheet calls. */
export type RegisterEmailAuth = Pick<
  AuthService,
  'verifyEmailVerificationCode' | 'requestEmailVerificationCode'
>;

/**
 * The registration's e-mail code: no countdown (the server's rate limit answers instead), and
 * only ASCII digits may be typed. An accepted code hands its token to `done`.
 */
export function registerEmailCodeOptions(deps: {
  auth: RegisterEmailAuth;
  email: string;
  done(token: string): void;
  showSnackBar(text: LocalText): void;
}): CodeEntryOptions {
  const { auth, email } = deps;
  let token = '';
  return {
    validitySeconds: null,
    input: { convertArabicIndic: false },
    check: async (code) => {
      token = await auth.verifyEmailVerificationCode(code, email);
    },
    resend: () => auth.requestEmailVerificationCode(email),
    onAccepted: () => deps.done(token),
    showSnackBar: deps.showSnackBar,
  };
}
