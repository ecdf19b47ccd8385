/*
 * Gives the permissions intro its page; PermissionsIntroRoute gets no props from here.
 */
import { PermissionsIntroRoute } from '../../screens/permissions-intro/permissions-intro-route';

export default function PermissionsIntroPage() {
  return <PermissionsIntroRoute />;
}
