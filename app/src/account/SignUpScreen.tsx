import { Placeholder } from '../shell/Placeholder';

export function SignUpScreen() {
  return <Placeholder title="Sign up" />;
}
