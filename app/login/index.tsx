import { preloadSignedInRoutes } from '../../src/app/signed-in-route';
import { textExtra, useRouteExtra } from '../../src/core/route-extra-redirect';
import { LoginPhoneScreen } from '../../src/screens/login/login-phone-screen';

export default function LoginRoute() {
  return (
    <LoginPhoneScreen
      initialPhone={textExtra(useRouteExtra())}
      // The code screen and sign-up come with the signed-in screens.
      prepareNext={preloadSignedInRoutes}
    />
  );
}
