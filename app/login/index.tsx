import { textExtra } from '../../src/core/route-extra-args';
import { useRouteExtra } from '../../src/core/route-extra-redirect';
import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function LoginRoute() {
  const phone = textExtra(useRouteExtra());
  return <PlaceholderScreen name="login" detail={phone ?? undefined} />;
}
