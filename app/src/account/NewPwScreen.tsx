/*
 * Shows the shared Placeholder titled "New Password", without state or arguments.
 */
import { Placeholder } from '../shell/Placeholder';

export function NewPwScreen() {
  return <Placeholder title="New Password" />;
}
