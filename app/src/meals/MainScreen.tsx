import { Placeholder } from '../shell/Placeholder';

export function MainScreen() {
  return <Placeholder title="Home" />;
}
