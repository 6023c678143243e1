/*
 * Shows a titled placeholder and holds no form or logic.
 */
import { Placeholder } from '../shell/Placeholder';

export function UpdatePassword() {
  return <Placeholder title="Change Password" />;
}
