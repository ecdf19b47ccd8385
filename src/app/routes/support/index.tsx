/*
 * Binds this path to the support screen, which takes no props.
 */
import { SupportScreen } from '../../../screens/support/support-screen';

export default function SupportRoute() {
  return <SupportScreen />;
}
