import { Placeholder } from '../shell/Placeholder';

export function LoginScreen() {
  return <Placeholder title="Login" />;
}
