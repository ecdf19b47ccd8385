/*
 * Shows the code entry for a sign-in whose code has already been requested. The route's arguments
 * and the app's dependencies become options for the code-entry controller, and the shared body
 * draws that controller with this screen's texts.
 */
import { useTr } from '../../services/app-services';
import { ltrIsolate } from '../../core/digits';
import type { LoginVerifyArgs } from '../../models/route-extra-args';
import { useCodeEntry } from '../../widgets/code-entry';
import { CodeScreenBody } from './code-screen-body';
import { loginVerifyOptions } from './code-screens';
import { useCodeScreenDeps } from './sign-in-deps';

/** The one-time code of a sign-in by phone or e-mail. */
export function LoginVerifyScreen({ identifier, byEmail, sentTo }: LoginVerifyArgs) {
  const t = useTr();
  const deps = useCodeScreenDeps();
  const c = useCodeEntry(() =>
    loginVerifyOptions({ identifier, byEmail, sentTo: sentTo ?? null }, deps),
  );
  // Read from the controller, not from the prop, so the text follows the controller's current
  // destination. A missing sentTo was turned into null above, because the check below is a strict
  // === null.
  const shownTo = c.sentTo;
  return (
    <CodeScreenBody
      controller={c}
      title={t('Verification Code', 'رمز التحقق')}
      heading={t('Enter the verification code', 'أدخل رمز التحقق')}
      explanation={
        shownTo === null
          ? t(
              'We sent the code to the email registered on your account.',
              'أرسلنا الرمز إلى بريدك الإلكتروني المسجّل في الحساب.',
            )
          : t('We sent the code to ', 'أرسلنا الرمز إلى ') + ltrIsolate(shownTo)
      }
    />
  );
}
