import { Placeholder } from '../shell/Placeholder';

export function ForgotPasswordScreen() {
  return <Placeholder title="Forgot Password" />;
}
