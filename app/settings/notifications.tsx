import { PlaceholderScreen } from '../../src/screens/placeholder-screen';

export default function NotificationSettingsRoute() {
  return <PlaceholderScreen name="notification-settings" />;
}
