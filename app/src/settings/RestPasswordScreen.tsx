/*
 * Shows a placeholder page under the title "Reset Password".
 */
import { Placeholder } from '../shell/Placeholder';

export function RestPasswordScreen() {
  return <Placeholder title="Reset Password" />;
}
