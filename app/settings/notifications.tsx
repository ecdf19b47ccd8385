/*
 * Shows the notification settings screen, which takes no props from the route.
 */
import { NotificationSettingsScreen } from '../../src/screens/notification-settings/notification-settings-screen';

export default function NotificationSettingsRoute() {
  return <NotificationSettingsScreen />;
}
