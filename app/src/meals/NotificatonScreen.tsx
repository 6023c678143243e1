/*
 * Shows the shared placeholder under the title "Notifications", without state of its own.
 */
import { Placeholder } from '../shell/Placeholder';

export function NotificatonScreen() {
  return <Placeholder title="Notifications" />;
}
