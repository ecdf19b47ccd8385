import type { LoginVerifyArgs } from '../../models/route-extra-args';
import { tr } from '../../core/text';
import type { AuthService } from '../../services/auth-service';
import { CODE_VALIDITY_SECONDS } from '../../widgets/code-entry/code-countdown';
import type { CodeEntryOptions, LocalText } from '../../widgets/code-entry/code-entry-controller';

/** The part of the session service the two code screens call. */
export type CodeScreenAuth = Pick<
  AuthService,
  | 'requestLoginCode'
  | 'requestLoginCodeByEmail'
  | 'verifyLoginCode'
  | 'verifyLoginCodeByEmail'
  | 'requestExistingAccountEmailVerification'
  | 'confirmExistingAccountEmailVerification'
  | 'restored'
>;

export type CodeScreenDeps = {
  auth: CodeScreenAuth;
  /** Home, replacing the sign-in screens. */
  goHome(): void;
  showSnackBar(text: LocalText): void;
  /** The root messenger, which keeps a message across the navigation that follows. */
  showRootSnackBar(text: LocalText, durationMs: number): void;
};

export const WELCOME_BACK: LocalText = (lang) =>
  tr(
    lang,
    'Welcome back - your account was restored as it was.',
    'أهلًا بعودتك - استُعيد حسابك كما كان.',
  );
export const WELCOME_BACK_MS = 6000;

/** The sign-in code screen: the code by the channel it was asked for, then home. */
export function loginVerifyOptions(args: LoginVerifyArgs, deps: CodeScreenDeps): CodeEntryOptions {
  const { auth } = deps;
  const { identifier, byEmail } = args;
  return {
    validitySeconds: CODE_VALIDITY_SECONDS,
    sentTo: args.sentTo,
    check: (code) =>
      byEmail
        ? auth.verifyLoginCodeByEmail(code, identifier)
        : auth.verifyLoginCode(code, identifier),
    resend: () =>
      byEmail ? auth.requestLoginCodeByEmail(identifier) : auth.requestLoginCode(identifier),
    onAccepted: () => {
      if (auth.restored) {
        auth.restored = false;
        deps.showRootSnackBar(WELCOME_BACK, WELCOME_BACK_MS);
      }
      deps.goHome();
    },
    showSnackBar: deps.showSnackBar,
  };
}

/** The account is named to the server by one key only. */
export const accountKeyOf = (args: LoginVerifyArgs) =>
  args.byEmail ? { email: args.identifier } : { phone: args.identifier };

/** The existing-account e-mail confirmation: the code confirms the e-mail and signs in. */
export function verifyExistingEmailOptions(
  args: LoginVerifyArgs,
  deps: CodeScreenDeps,
): CodeEntryOptions {
  const { auth } = deps;
  const key = accountKeyOf(args);
  return {
    validitySeconds: CODE_VALIDITY_SECONDS,
    check: (code) => auth.confirmExistingAccountEmailVerification(code, key),
    resend: () => auth.requestExistingAccountEmailVerification(key),
    onAccepted: deps.goHome,
    showSnackBar: deps.showSnackBar,
  };
}
