/*
 * Shows the shared Placeholder titled "Verification", without state or arguments.
 */
import { Placeholder } from '../shell/Placeholder';

export function SendOTPScreen() {
  return <Placeholder title="Verification" />;
}
