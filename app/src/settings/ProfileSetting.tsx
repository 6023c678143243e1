/*
 * Shows a placeholder page under the title "Monthly Food Menu".
 */
import { Placeholder } from '../shell/Placeholder';

export function ProfileSetting() {
  return <Placeholder title="Monthly Food Menu" />;
}
