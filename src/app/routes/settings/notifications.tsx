/*
 * Shows the notification settings screen; the route hands it nothing.
 */
import { NotificationSettingsScreen } from '../../../screens/notification-settings/notification-settings-screen';

export default function NotificationSettingsRoute() {
  return <NotificationSettingsScreen />;
}
