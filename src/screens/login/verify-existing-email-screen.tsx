/*
 * Asks for the code that confirms an account's e-mail and signs in with it. It wires the shared
 * code-entry controller and body as the login code screen does, with its own options and fixed
 * texts.
 */
import { useTr } from '../../services/app-services';
import type { LoginVerifyArgs } from '../../models/route-extra-args';
import { useCodeEntry } from '../../widgets/code-entry';
import { CodeScreenBody } from './code-screen-body';
import { verifyExistingEmailOptions } from './code-screens';
import { useCodeScreenDeps } from './sign-in-deps';

/** Confirms the unconfirmed e-mail of an existing account, and signs in with the same code. */
export function VerifyExistingEmailScreen({ args }: { args: LoginVerifyArgs }) {
  const t = useTr();
  const deps = useCodeScreenDeps();
  // The destination is passed as null whatever the arguments carry, since the explanation below
  // names the registered e-mail in general words. The identifier and byEmail say which account is
  // meant.
  const c = useCodeEntry(() =>
    verifyExistingEmailOptions(
      { identifier: args.identifier, byEmail: args.byEmail, sentTo: null },
      deps,
    ),
  );
  return (
    <CodeScreenBody
      controller={c}
      title={t('Confirm your email', 'تأكيد البريد الإلكتروني')}
      heading={t('Your email needs to be confirmed', 'يجب تأكيد بريدك الإلكتروني')}
      explanation={t(
        'We sent a verification code to your registered email. Enter it to confirm your account and sign in.',
        'أرسلنا رمز تحقق إلى بريدك الإلكتروني المسجَّل. أدخله لتأكيد حسابك وتسجيل الدخول.',
      )}
    />
  );
}
